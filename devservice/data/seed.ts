// Fixed facts of the sample catalogue and accounts. The video list itself is generated from
// these tables with a fixed seed (devservice/src/catalogue.ts), so every start gives the same data.

export interface CategorySeed {
  type_id: number;
  type_name: string;
  /** Absent for a category without filters. */
  type_extend?: Partial<Record<'class' | 'area' | 'lang' | 'year', string>>;
  /** How many generated videos fall into this category. */
  count: number;
  kind: 'film' | 'series';
}

const years = '2024,2023,2022,2021,2020,2019';

export const categories: CategorySeed[] = [
  {
    type_id: 1,
    type_name: '电影',
    type_extend: {
      class: '动作,喜剧,爱情,科幻,悬疑',
      area: '大陆,香港,美国,日本',
      lang: '国语,粤语,英语,日语',
      year: years,
    },
    count: 44,
    kind: 'film',
  },
  {
    type_id: 2,
    type_name: '电视剧',
    type_extend: {
      class: '古装,都市,家庭,悬疑',
      area: '大陆,韩国,美国',
      lang: '国语,韩语,英语',
      year: years,
    },
    count: 40,
    kind: 'series',
  },
  {
    type_id: 3,
    type_name: '综艺',
    type_extend: { class: '真人秀,脱口秀,音乐', area: '大陆,韩国', lang: '国语,韩语', year: years },
    count: 22,
    kind: 'series',
  },
  {
    type_id: 4,
    type_name: '动漫',
    type_extend: {
      class: '热血,冒险,治愈',
      area: '日本,大陆,美国',
      lang: '日语,国语,英语',
      year: years,
    },
    count: 24,
    kind: 'series',
  },
  { type_id: 5, type_name: '纪录片', type_extend: { year: years }, count: 16, kind: 'film' },
  { type_id: 6, type_name: '短片', count: 14, kind: 'film' },
];

/** Home section whose category is not in the nav and which has no videos yet. */
export const emptySection = { type_id: 90, type_name: '即将上线' };

export const nameHeads = [
  '星河',
  '长夜',
  '逆光',
  '山海',
  '风起',
  '微光',
  '雾城',
  '归途',
  '烈焰',
  '无声',
  '海潮',
  '云端',
  '旧梦',
  '孤岛',
  '晨曦',
  '极地',
];
export const nameTails = [
  '往事',
  '之约',
  '行者',
  '密码',
  '来信',
  '纪元',
  '传说',
  '迷局',
  '少年',
  '追踪',
  '奇遇',
  '之歌',
];
export const people = [
  '林一',
  '周默',
  '陈朗',
  '沈星',
  '赵安',
  '许晴',
  '顾远',
  '宋知',
  '韩青',
  '苏禾',
  '叶川',
  '程昱',
];
export const filmRemarks = ['HD', '正片', '1080P', '蓝光', '抢先版'];

/** Videos with a fixed role; their ids are documented in devservice/README.md. */
export const roles = {
  directFilm: 1,
  directSeries: 2,
  parseFirst: 3,
  allGroups: 4,
  headersFirst: 5,
  emptySources: 6,
  loginOnly: 7,
  memberOnly: 8,
  memberOnlySeries: 9,
} as const;

export const bannerVideoIds = [2, 1, 4, 3];
export const hotKeyCount = 6;

export const vipPlans = [
  { name: '月度会员', price: 30, remark: '30天', type: 1, days: 30 },
  { name: '季度会员', price: 80, remark: '90天', type: 2, days: 90 },
  { name: '年度会员', price: 298, remark: '365天', type: 3, days: 365 },
];

export const rechargeCards = [
  { card_no: 'LM100001', card_pwd: '834721', points: 100 },
  { card_no: 'LM100002', card_pwd: '192837', points: 100 },
  { card_no: 'LM300001', card_pwd: '564738', points: 300 },
  { card_no: 'LM500001', card_pwd: '918273', points: 500 },
  { card_no: 'LM050001', card_pwd: '246810', points: 50 },
];

export interface UserSeed {
  user_id: number;
  user_name: string;
  email: string;
  /** Environment variable that overrides the default password. */
  passwordEnv: string;
  defaultPassword: string;
  points: number;
  memberDays: number;
  records: { remarks: string; type: 1 | 8; points: number; daysAgo: number }[];
}

export const users: UserSeed[] = [
  {
    user_id: 1001,
    user_name: 'demo',
    email: 'demo@lumora.test',
    passwordEnv: 'LUMORA_DEMO_PASSWORD',
    defaultPassword: 'demo1234',
    points: 120,
    memberDays: 0,
    records: [{ remarks: '充值卡充值', type: 1, points: 120, daysAgo: 3 }],
  },
  {
    user_id: 1002,
    user_name: 'vipuser',
    email: 'vip@lumora.test',
    passwordEnv: 'LUMORA_VIP_PASSWORD',
    defaultPassword: 'vip12345',
    points: 502,
    memberDays: 365,
    records: [
      { remarks: '充值卡充值', type: 1, points: 800, daysAgo: 10 },
      { remarks: '开通年度会员', type: 8, points: 298, daysAgo: 10 },
    ],
  },
];

// "{origin}" in a text is replaced by the requesting origin when the value is answered.
export const defaultAppConfig = {
  share_config: { app_share_img: '', share_domain: '' },
  reg_type: 2,
  pay_config: { pay_type: '1', pay_list: '10,30,50,100', pay_platform: '1,3' },
  contact_config: { prefix: '客服邮箱：', text: 'service@lumora.test', link: '{origin}/contact' },
};

export const defaultVersion = {
  code: '1.0.0',
  title: '发现新版本',
  desc: '修复了一些已知问题，提升了播放体验。',
  url: '{origin}/download',
};

/*
 * Serves the HTML pages that the app opens outside its API: the payment order, the share landing
 * page and a few fixed texts. An order page offers a link to the payment app and a form; posting
 * the form marks the order as paid and credits its user in the shared `DevState`. Each handler
 * builds its markup as a string and passes it through one page frame.
 */
import { Hono } from 'hono';
import { escapeHtml } from './answers';
import type { DevState, Order } from './state';

/**
 * Only the title is escaped here. `body` goes in as markup, so callers escape any outside text, as
 * the share page does with the video name.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:24px;color:#111}a.pay,button{display:block;width:100%;
box-sizing:border-box;margin:16px 0;padding:12px;border:0;border-radius:22px;font-size:16px;
text-align:center;text-decoration:none;color:#fff;background:#d0021b}button{background:#333}</style>
</head><body>${body}</body></html>`;
}

/** The payment app's own address for an order; never an http address. */
export function paymentAppLink(order: Order, orderUrl: string): string {
  // Type 3 selects WeChat and every other type Alipay. The order address is encoded to stay a
  // single query value.
  return order.pay_type === 3
    ? `weixin://wxpay/bizpayurl?pr=${order.id}`
    : `alipays://platformapi/startapp?saId=10000007&qrcode=${encodeURIComponent(orderUrl)}`;
}

/** Reads the share key "rand:user:video" (Base64); anything unreadable gives no ids. */
export function readShareKey(k: string): { userId: string; videoId: string } | undefined {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(k)) return undefined;
  // "NTo3OjM=" decodes to "5:7:3", giving user "7" and video "3". Only the first part must be
  // digits; callers check the ids themselves.
  const parts = Buffer.from(k, 'base64').toString('utf8').split(':');
  if (parts.length < 3 || !/^\d+$/.test(parts[0] ?? '')) return undefined;
  return { userId: parts[1] ?? '', videoId: parts.slice(2).join(':') };
}

export function pageRoutes(state: DevState): Hono {
  const pages = new Hono();

  pages.get('/pay/order/:id', (c) => {
    const order = state.liveOrder(c.req.param('id'));
    if (!order) return c.html(page('支付订单', '<p>订单不存在</p>'), 404);
    const orderUrl = `${state.origin}/pay/order/${order.id}`;
    const appName = order.pay_type === 3 ? '微信' : '支付宝';
    const status = order.paid
      ? '<p id="status">订单已支付</p>'
      : `<a class="pay" id="pay-app" href="${escapeHtml(paymentAppLink(order, orderUrl))}">打开${appName}付款</a>
<form method="post" action="/pay/order/${order.id}/paid"><button id="paid" type="submit">已支付</button></form>`;
    return c.html(
      page(
        '支付订单',
        `<h2>支付订单</h2><p>订单号：${order.id}</p><p>金额：<b id="price">${order.price}</b> 元</p>${status}`,
      ),
    );
  });

  pages.post('/pay/order/:id/paid', (c) => {
    const order = state.liveOrder(c.req.param('id'));
    const user = order && state.users.get(order.user_id);
    if (!order || !user) return c.html(page('支付订单', '<p>订单不存在</p>'), 404);
    if (order.paid) return c.html(page('支付订单', '<p id="status">订单已支付</p>'));
    // Set with no await since the check above, so two presses arriving together cannot both credit
    // the points.
    order.paid = true;
    state.addRecord(user, '在线充值', 1, order.price);
    return c.html(page('支付订单', `<p id="status">支付成功，已到账${order.price}积分</p>`));
  });

  pages.get('/card-shop', (c) =>
    c.html(
      page(
        '购买充值卡',
        '<h2>购买充值卡</h2><p>演示服务不出售充值卡，请使用说明中的测试卡号。</p>',
      ),
    ),
  );
  pages.get('/contact', (c) =>
    c.html(page('联系我们', '<h2>联系我们</h2><p>service@lumora.test</p>')),
  );
  pages.get('/download', (c) =>
    c.html(page('下载 Lumora', '<h2>下载 Lumora</h2><p>演示服务没有安装包。</p>')),
  );

  pages.get('/api.php/app/share', (c) => {
    const key = readShareKey(c.req.query('k') ?? '');
    // Video ids count from 1 in list order: id 3 reads index 2. Id 0 or one past the end finds
    // nothing and gets the general invitation.
    const video =
      key && /^\d+$/.test(key.videoId) ? state.videos[Number(key.videoId) - 1] : undefined;
    const line = video
      ? `<p>好友分享了《${escapeHtml(video.vod_name)}》</p>`
      : '<p>好友邀请你一起看剧</p>';
    return c.html(page('Lumora', `<h2>Lumora</h2>${line}<a class="pay" href="/">打开 Lumora</a>`));
  });

  return pages;
}

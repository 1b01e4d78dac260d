import type { AppRoutes } from '../../core/routes';
import { openShareSheet, openVideoShareSheet } from './share_actions';

/** The share sheets that other folders open through the route table. */
export const shareRoutes: Pick<AppRoutes, 'shareAppSheet' | 'shareVideoSheet'> = {
  shareAppSheet: openShareSheet,
  shareVideoSheet: openVideoShareSheet,
};

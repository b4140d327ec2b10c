import type { LocalStorage } from '../../../base/storage_manager';
import { ImageTool } from '../../../base/utils/image_tool';
import { PlatformUtils } from '../../../base/utils/platform_utils';
import type { Config, ConfigResponse } from '../../data/entity/config_response';

/** The white strip under the start image. */
export const SPLASH_FOOTER_HEIGHT = 90;

/** A configuration answer that is stored, and when its storing ended (the countdown runs from then). */
export interface StoredConfig {
  answer: ConfigResponse;
  storedAt: number;
}

/** The answer's settings; an answer without them counts as a failed fetch. */
export function configOf(answer: ConfigResponse): Config {
  const config = answer.config;
  if (!config) throw new Error('configuration without "config"');
  return config;
}

/** The keys the splash stores from a configuration, in their order; an absent text is stored as nothing. */
export function configEntries(answer: ConfigResponse): Record<string, unknown> {
  const config = configOf(answer);
  const entries: Record<string, unknown> = {};
  for (const log of config.appAliLogConfig) entries[`recommend_log_type${log.itemType}`] = log.value;
  entries.bottom_bar = answer.bottomBtn;
  entries.recommend_types = config.recommendOpenType;
  entries.about_url = config.appAboutUsUrl;
  entries.user_protocol_url = config.appUserProtocolUrl;
  entries.network_protocol_url = config.appNetworkProtocolUrl;
  entries.privacy_policy_url = config.appPrivacyPolicyUrl;
  entries.feedback_id = config.feedbackNewsId;
  return Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, v ?? null]));
}

/**
 * One write of the file in place of one per key (two native calls each on phones). A write that does not
 * reach the disk still holds in memory for this run; it must not end the app.
 */
export async function storeEntries(store: LocalStorage, entries: Record<string, unknown>): Promise<void> {
  try {
    await store.setMany(entries);
  } catch (e) {
    console.warn(`store write of ${Object.keys(entries).join(', ')} failed`, e instanceof Error ? e.message : e);
  }
}

/** The address the splash shows its start image from ('' when there is none). */
export function startImageAddress(config: Config | null | undefined): string {
  const image = config?.appStartImage ?? '';
  if (image === '') return '';
  return ImageTool.thumbnailUrl(image, PlatformUtils.deviceWidth(), PlatformUtils.deviceHeight() - SPLASH_FOOTER_HEIGHT);
}

/**
 * Start images that the page's first look had the browser load by their address (the cache could not
 * fetch them, as for a host that does not let the app read its pictures): the splash shows them the same
 * way, from the browser's copy, rather than asking the cache again first.
 */
const shownByAddress = new Set<string>();

export function showStartImageByAddress(address: string): void {
  shownByAddress.add(address);
}

export function startImageShownByAddress(address: string): boolean {
  return shownByAddress.has(address);
}

import type { Platform } from '../platform/ports';
import { CollectionStore } from './collection_store';
import { FineNoticeStore } from './fine_notice_store';
import { ScreenSwitchStore } from './screen_switch_store';
import { SessionStore } from './session_store';
import { TariffStore } from './tariff_store';

/** One owner per stored concern; nothing else reads or writes the settings keys. */
export interface AppStores {
  session: SessionStore;
  tariffs: TariffStore;
  collection: CollectionStore;
  screenSwitch: ScreenSwitchStore;
  fineNotices: FineNoticeStore;
}

export function createStores(platform: Platform): AppStores {
  return {
    session: new SessionStore(platform.settings, platform.credentials, platform.log),
    tariffs: new TariffStore(platform.settings),
    collection: new CollectionStore(platform.settings, platform.log),
    screenSwitch: new ScreenSwitchStore(platform.settings),
    fineNotices: new FineNoticeStore(platform.settings),
  };
}

/*
 * Shows one store and hands its position or address to the Baidu map app for driving directions.
 * The page draws placeholder texts at once and loads the store on mount; an accepted reply puts it
 * into state and the texts are replaced. The header button toggles a small menu, whose entry
 * closes it and opens the app with the request built for the phone's system. If the app cannot be
 * opened, a toast says so.
 */
import '../assets/content/base.css';
import '../assets/content/content.css';
import { Page } from '../platform/page';
import { packageImage } from '../assets/icons';
import { MAIN, mainRequest } from '../lib/servers/main';
import { asRecord, isRecord, num, text } from '../lib/guards';
import { Header } from '../lib/window/header';
import { drawState, FEEDBACK, NO_NET, withFeedback } from '../lib/window/request';
import { cssImage } from '../lib/window/weblink';
import type { OpenAppOptions, SystemType } from '../platform/types';

/**
 * The store as read from the reply's `info`. The position is kept as numbers, since
 * `directionRequest` compares the longitude with 0.
 */
interface Store {
  shop_name: string;
  shop_logo: string;
  shop_address: string;
  sm_goods: string;
  longitude: number;
  latitude: number;
}

/**
 * `store` stays unset until a reply is accepted; render takes that as the sign to draw
 * placeholders.
 */
interface State {
  store?: Store;
  menu: boolean;
}

/**
 * Sent to the map app as the `src` of each directions request.
 */
const APP_NAME = 'Marrowdale';
/** the picture shown until the store's own comes */
const STORE_PLACEHOLDER = 'image/banner.png';

/**
 * The map app's request for driving directions to a store: to its position, named by its
 * address; a store without a position (longitude 0 or less) by its address alone.
 */
export function directionRequest(system: SystemType, s: Pick<Store, 'longitude' | 'latitude' | 'shop_address'>): OpenAppOptions {
  // The longitude alone decides whether the store counts as placed.
  const placed = s.longitude > 0;
  if (system === 'ios') {
    // Latitude goes first: longitude 116.4 and latitude 39.9 give "39.9,116.4", encoded as
    // "39.9%2C116.4".
    const destination = placed ? `${s.latitude},${s.longitude}` : s.shop_address;
    return { iosUrl: `baidumap://map/direction?destination=${encodeURIComponent(destination)}&mode=driving&src=${encodeURIComponent(APP_NAME)}` };
  }
  // Here the address travels along as the name of the point. The whole text is encoded below, so
  // an "&" in an address cannot start a new parameter.
  const destination = placed ? `latlng:${s.latitude},${s.longitude}|name:${s.shop_address}` : s.shop_address;
  return {
    androidPkg: 'com.baidu.BaiduMap',
    action: 'android.intent.action.VIEW',
    uri: `bdapp://map/direction?destination=${encodeURIComponent(destination)}&mode=driving&src=${encodeURIComponent(APP_NAME)}`,
  };
}

/** One store, with the hand-over to the map app for driving directions. */
export default class StoreDetailWin extends Page<State, { id: string | number }> {
  override state: State = { menu: false };

  override onMount(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const api = this.api;
    await withFeedback(api, (o) => mainRequest(api, MAIN.shops.get_shop_show, { values: { id: text(this.params.id) }, ...o }), {
      preset: FEEDBACK.main,
      ...NO_NET,
      // A reply without a record in `info` is not accepted, so there is no half-filled store.
      accepted: (r) => isRecord(r.info),
      drawing: '加载中',
      draw: (out) => {
        const info = out.kind === 'accepted' ? asRecord(out.reply.info) : undefined;
        // Without an accepted reply the state is left alone and the placeholders stay.
        if (!info) return;
        const store: Store = {
          shop_name: text(info.shop_name),
          shop_logo: text(info.shop_logo),
          shop_address: text(info.shop_address),
          sm_goods: text(info.sm_goods),
          longitude: num(info.longitude),
          latitude: num(info.latitude),
        };
        return drawState(this, { store });
      },
    });
  }

  open_app_map = (): void => {
    // Computed from the previous state, so two quick taps open and close the menu even if they
    // fall into one update.
    this.setState((s) => ({ menu: !s.menu }));
  };

  private async baidu(): Promise<void> {
    const api = this.api;
    // Closed before the app is opened, so the menu is not still there when the user comes back.
    this.setState({ menu: false });
    // The menu can be used before the store has loaded. Longitude 0 then selects the address form,
    // with an empty destination.
    const s = this.state.store ?? { longitude: 0, latitude: 0, shop_address: '' };
    const r = await api.modules.device.openApp(directionRequest(api.system.systemType, s));
    // A refusal comes back as a result with `ok` false, not as an exception, so it has to be
    // checked here.
    if (!r.ok) api.dialogs.toast({ msg: '未安装百度地图App', duration: 2000, location: 'middle' });
  }

  override render() {
    const api = this.api;
    const { store: s, menu } = this.state;
    return (
      <div class="md-content md-article md-store">
        <Header
          api={api}
          title="门店详情"
          right={
            <button type="button" class="aui-pull-right aui-btn md-content-header-right md-store-nav" onClick={this.open_app_map}>
              导航
            </button>
          }
        />
        {menu && (
          <div class="md-store-menu" role="menu">
            <button type="button" role="menuitem" onClick={() => void this.baidu()}>
              <img src={packageImage('image/baidumap.png')} alt="" />
              百度地图
            </button>
          </div>
        )}
        <div class="md-article-body">
          <h2 class="md-article-title">{s ? s.shop_name : '门店名称'}</h2>
          <span class="md-pic md-store-logo" style={{ backgroundImage: cssImage(s ? s.shop_logo : packageImage(STORE_PLACEHOLDER)) }} />
          <p>地址：{s ? s.shop_address : '-'}</p>
          <p class="md-store-goods">经营类目：{s ? s.sm_goods : '-'}</p>
          <div class="md-store-map" />
        </div>
      </div>
    );
  }
}

/**
 * Adds the page's name and class to the Pages interface by declaration merging; this concerns
 * types only and does nothing at run time.
 */
declare module '../platform/calls' {
  interface Pages {
    store_detail_win: typeof StoreDetailWin;
  }
}

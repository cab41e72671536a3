/*
 * Shows the stores in pages and narrows them by district, beans, keyword and the phone's location.
 * The filters live in the page state, and `load` reads them from there for each request, while
 * `render` hands the same values to `PagedList` as its `query`; a changed query starts the list
 * over from `skip` 0. The location is not part of that query, so `locate` stores it first and then
 * raises `round` through `reload`. The first page goes out without coordinates and is replaced
 * once `locate` has an answer.
 */
import '../assets/content/base.css';
import '../assets/content/content.css';
import { Page } from '../platform/page';
import { packageImage } from '../assets/icons';
import { MAIN, mainRequest } from '../lib/servers/main';
import { asRecord, isNum, isRecord, num, text } from '../lib/guards';
import { SHOP_KEYWORD } from '../lib/stored';
import { PagedList, type PageAt } from '../lib/window/paged_list';
import { Screen } from '../lib/window/screen';
import { confirmPer, hasPermission } from '../lib/window/permission';
import { bottomToast, FEEDBACK, loadListPage, onEndToast, withFeedback } from '../lib/window/request';
import { cssImage } from '../lib/window/weblink';
import { fnReadyOpenWin } from '../lib/window/win';
import { rowsOf } from './lib/lists';

/** the district sheet, in its order; the chosen name is sent as `inner_id` */
export const DISTRICTS = ['新城区', '碑林区', '莲湖区', '灞桥区', '未央区', '雁塔区', '阎良区', '临潼区', '长安区', '蓝田县', '高陵县'] as const;

/**
 * One drawn store. All fields go through `text` in `load`, so the row renderer can use them
 * without checks; `distance_` is printed as it comes, unit included.
 */
interface Row {
  shop_id: string;
  shop_name: string;
  shop_logo: string;
  shop_address: string;
  sm_goods: string;
  distance_: string;
}

interface Location {
  lon: number;
  lat: number;
}

/**
 * What the list depends on, plus the text being typed. `inner_id` is '0' while no district is
 * chosen, otherwise a name out of `DISTRICTS`.
 */
interface State {
  inner_id: string;
  sm_goods: 0 | 1;
  keyword: string;
  /**
   * Text in the search box. It stays apart from `keyword`, which changes on submit, so typing does
   * not reload the list.
   */
  field: string;
  location?: Location;
  /** reloads asked for from outside the filters (a location came) */
  round: number;
}

const NO_LOCATION = '定位失败，请允许app获取当前位置';

/** The brand stores, filtered by district, beans and keyword, nearest first once located. */
export default class StoreListWinFrame extends Page<State> {
  override state: State = { inner_id: '0', sm_goods: 0, keyword: '', field: '', round: 0 };
  /** loads under way */
  private loading = 0;

  override onMount(): void {
    // the first page goes out at mount, without a location
    confirmPer(this.api, 'location');
    // With `false` a failed attempt shows no toast, because the user did not ask for it.
    this.api.setTimeout(() => void this.locate(false), 1000);
  }

  /**
   * Takes the filters from the state at the moment of the call, so they must be set before the
   * list asks. Without a location it sends 0 for both coordinates. The `limit` of 10 equals the
   * `pageSize` given to `PagedList` in `render`; change both together.
   */
  private load = async ({ skip }: PageAt) => {
    const api = this.api;
    const { inner_id, sm_goods, keyword, location } = this.state;
    // A counter and not a flag, since loads can overlap: a forced reload during the first page
    // takes it from 1 to 2, and the first one to finish leaves 1.
    this.loading++;
    try {
      // The `await` matters: without it `finally` would run as soon as the request was started,
      // and `loading` would be 0 while it was still out.
      return await loadListPage(
        api,
        (o) =>
          mainRequest(api, MAIN.shops.get_shop_list, {
            identity: 'sign_token',
            values: { inner_id, sm_goods, keyword, lon: location?.lon ?? 0, lat: location?.lat ?? 0, skip, limit: 10 },
            ...o,
          }),
        {
          keep: true,
          rows: (reply) =>
            rowsOf(
              reply.data,
              (r): Row => ({
                shop_id: text(r.shop_id),
                shop_name: text(r.shop_name),
                shop_logo: text(r.shop_logo),
                shop_address: text(r.shop_address),
                sm_goods: text(r.sm_goods),
                distance_: text(r.distance_),
              }),
            ),
          endText: bottomToast,
        },
      );
    } finally {
      this.loading--;
    }
  };

  /** From the start again: at once with a location, otherwise unless a load is under way. */
  private reload(force: boolean): void {
    // `round` is never sent to the server; raising it, say from 0 to 1, just makes the query
    // differ. An unforced reload is dropped during a load, as no new location has come that would
    // change its result.
    if (force || this.loading === 0) this.setState((s) => ({ round: s.round + 1 }));
  }

  /** The phone's location: the device on iOS, the main server elsewhere. */
  private async locate(asked: boolean): Promise<void> {
    const api = this.api;
    if (api.system.systemType === 'ios') {
      const r = await api.modules.device.location();
      if (r.ok) {
        // Set before the reload so that `load` finds the coordinates; the other way round the
        // request could still carry 0,0.
        this.setState({ location: { lon: r.value.lon, lat: r.value.lat } });
        this.reload(true);
      } else if (asked) api.dialogs.toast({ msg: NO_LOCATION, duration: 2000, location: 'middle' });
      else this.reload(false);
      return;
    }
    const out = await withFeedback(api, (o) => mainRequest(api, MAIN.Login.get_location, o), {
      preset: FEEDBACK.main,
      // Anything but code 200 with a record as data counts as not located and ends in the unforced
      // reload below.
      accepted: (r) => isNum(r.code, 200) && isRecord(r.data),
      quiet: true,
    });
    const data = out.kind === 'accepted' ? asRecord(out.reply.data) : undefined;
    if (data) {
      // The server spells the fields out as `longitude` and `latitude`, unlike the device module's
      // `lon` and `lat`.
      this.setState({ location: { lon: num(data.longitude), lat: num(data.latitude) } });
      this.reload(true);
    } else this.reload(false);
  }

  all_type = (): void => {
    // An empty permission list gives `undefined` here and is treated like a refusal.
    if (!hasPermission(this.api, 'location')[0]?.granted) {
      this.api.dialogs.toast({ msg: NO_LOCATION, duration: 2000, location: 'middle' });
      return;
    }
    void this.locate(true);
  };

  all_state = async (): Promise<void> => {
    const i = await this.api.dialogs.actionSheet({ title: '请选择区域', buttons: [...DISTRICTS], cancelTitle: '取消' });
    // The sheet counts its buttons from 1: answer 1 is `DISTRICTS[0]`, 新城区, and 11 is 高陵县. An
    // answer beyond the names yields `undefined`, so the filter stays as it was.
    const name = DISTRICTS[i - 1];
    if (name) this.setState({ inner_id: name });
  };

  all_sm_goods = (): void => {
    // Computed from the previous state, so two quick taps switch on and off again.
    this.setState((s) => ({ sm_goods: s.sm_goods === 1 ? 0 : 1 }));
  };

  search_keyword = (e?: Event): void => {
    // Keeps the browser from submitting the form itself, which would load a new document.
    e?.preventDefault();
    const keyword = this.state.field;
    if (!keyword) {
      void this.api.dialogs.alert({ msg: '请输入关键字' });
      return;
    }
    // Stored after the check for empty text, so an empty box never overwrites the last keyword.
    SHOP_KEYWORD.set(this.api, keyword);
    // the same text again reloads as well
    this.setState((s) => ({ keyword, round: s.keyword === keyword ? s.round + 1 : s.round }));
  };

  override render() {
    const api = this.api;
    const { inner_id, sm_goods, keyword, field, round } = this.state;
    return (
      <Screen
        class="md-content md-listpage md-stores"
        top={
          <>
            <form class="md-findbar" onSubmit={this.search_keyword}>
              <input
                type="search"
                placeholder="请输入搜索内容"
                value={field}
                onInput={(e) => this.setState({ field: (e.target as HTMLInputElement).value })}
              />
              {field !== '' && (
                <button type="button" class="md-findbar-clear" aria-label="清除" onClick={() => this.setState({ field: '' })}>
                  ×
                </button>
              )}
              <button
                type="button"
                class="md-findbar-cancel"
                onClick={(e) => {
                  // Empties the box alone; `keyword` and the list shown for it stay until the next
                  // submit.
                  this.setState({ field: '' });
                  (e.currentTarget as HTMLElement).blur();
                }}
              >
                取消
              </button>
            </form>
            <div class="md-filters">
              <button type="button" onClick={() => void this.all_state()}>
                {inner_id === '0' ? '区域' : inner_id} ▾
              </button>
              <button type="button" onClick={this.all_type}>
                离我最近 ▾
              </button>
              <button type="button" class={sm_goods === 1 ? 'md-filter-on' : ''} aria-pressed={sm_goods === 1} onClick={this.all_sm_goods}>
                可使用能量豆
              </button>
            </div>
          </>
        }
      >
        <PagedList<Row>
          load={this.load}
          query={{ inner_id, sm_goods, keyword, round }}
          pageSize={10}
          showTime
          onEnd={onEndToast(api, { again: bottomToast })}
          row={(r, i) => (
            <button type="button" key={`${r.shop_id}-${i}`} class="md-store-row" onClick={() => void fnReadyOpenWin(api, 'store_detail', r.shop_id)}>
              <span class="md-pic md-store-pic" style={{ backgroundImage: cssImage(r.shop_logo) }} />
              <span class="md-store-text">
                <b class="md-oneline">{r.shop_name}</b>
                <span class="md-store-distance">
                  <img src={packageImage('image/store_mark.png')} alt="" />
                  距离{r.distance_}
                </span>
                <span class="md-store-address">{r.shop_address}</span>
                <span class="md-store-goods">经营类目: {r.sm_goods}</span>
              </span>
            </button>
          )}
        />
      </Screen>
    );
  }
}

/**
 * Ties the page name to its class for the type checker; it has no effect at run time.
 */
declare module '../platform/calls' {
  interface Pages {
    store_list_win_frame: typeof StoreListWinFrame;
  }
}

/*
 * Lists documents in pages of ten, narrowed by a category picked from an action sheet and a
 * keyword entered in the search form. Both filters live in the state: they form the list's query,
 * and `load` reads them from there when it builds a request. Of a reply row only `article_id` is
 * kept, which a tap hands to the `gonggao_detail` window.
 */
import '../assets/content/base.css';
import '../assets/content/content.css';
import { Page } from '../platform/page';
import { MAIN, mainRequest } from '../lib/servers/main';
import { text } from '../lib/guards';
import type { PageAt } from '../lib/window/paged_list';
import { Screen } from '../lib/window/screen';
import { fnReadyOpenWin } from '../lib/window/win';
import { ContentList, rowsOf } from './lib/lists';
import { loadListPage } from '../lib/window/request';

/** the product categories of the sheet, sent as `inner_id` */
export const CATEGORIES = [
  '管材-PPR',
  '管材-PAP',
  '管材-PVC',
  '管件-PPR',
  '管件-PAP',
  '管件-PVC',
  '大五金',
  '小五金',
  'Quellis防水',
  '前置过滤器',
] as const;

interface Row {
  article_id: string;
}

interface State {
  /**
   * '0' stands for no category chosen: the button then reads 全部品相大类 and the request carries the
   * '0' as it is. After a choice it holds one of the `CATEGORIES` names.
   */
  inner_id: string;
  /**
   * The text being typed. It is copied to `keyword` on submit, so typing alone does not change
   * what `load` sends.
   */
  field: string;
  keyword: string;
}

/** The policy documents, a list that no page opens: every row shows the same sample title and date. */
export default class ZhengceListWinFrame extends Page<State> {
  override state: State = { inner_id: '0', field: '', keyword: '' };

  private load = ({ skip }: PageAt) =>
    loadListPage(
      this.api,
      (o) =>
        mainRequest(this.api, MAIN.shops.get_shop_list, {
          identity: 'sign_token',
          values: { inner_id: this.state.inner_id, keyword: this.state.keyword, skip, limit: 10 },
          ...o,
        }),
      { keep: true, rows: (reply) => rowsOf(reply.data, (r): Row => ({ article_id: text(r.article_id) })) },
    );

  private choose = async (): Promise<void> => {
    const i = await this.api.dialogs.actionSheet({ title: '请选择品相大类', buttons: [...CATEGORIES], cancelTitle: '取消' });
    // The sheet counts its buttons from 1: answer 1 reads index 0, '管材-PPR', and answer 10 reads
    // index 9, '前置过滤器'. An answer outside that range, such as 11, finds undefined and the current
    // category stays.
    const name = CATEGORIES[i - 1];
    if (name) this.setState({ inner_id: name });
  };

  override render() {
    const { inner_id, field, keyword } = this.state;
    return (
      <Screen
        class="md-content md-listpage"
        top={
          <>
            <form
              class="md-findbar"
              onSubmit={(e) => {
                // Without this the browser would submit the form itself and reload the page,
                // losing the state.
                e.preventDefault();
                this.setState({ keyword: field });
              }}
            >
              <input
                type="search"
                placeholder="请输入搜索内容/关键字"
                value={field}
                onInput={(e) => this.setState({ field: (e.target as HTMLInputElement).value })}
              />
            </form>
            <div class="md-filters">
              <button type="button" onClick={() => void this.choose()}>
                {inner_id === '0' ? '全部品相大类' : inner_id} ▾
              </button>
              <button type="button">最新发布 ▾</button>
            </div>
          </>
        }
      >
        <ContentList<Row>
          api={this.api}
          load={this.load}
          query={{ inner_id, keyword }}
          pageSize={10}
          row={(r, i) => (
            <button type="button" key={i} class="md-content-notice-row" onClick={() => void fnReadyOpenWin(this.api, 'gonggao_detail', r.article_id)}>
              <span class="md-oneline">Briscorp政策文档</span>
              <span class="md-content-notice-date">2020-01-01</span>
            </button>
          )}
        />
      </Screen>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    zhengce_list_win_frame: typeof ZhengceListWinFrame;
  }
}

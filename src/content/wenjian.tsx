/*
 * Shows a folder-by-folder document list with breadcrumbs, a search box and two layouts, and
 * downloads a tapped document before passing it to the system's share call. Moves between folders
 * and searches both go through show, which records the target in plain fields and in state and
 * then starts loadFiles. That method answers from a per-folder cache or asks the server, and
 * compares its path with the folder now on show before drawing a reply. The fields are set before
 * the load starts, because loadFiles reads the keyword at once and the shown folder after its
 * wait. While a download runs, an overlay shows its percentage and taps on entries are ignored.
 */
import '../assets/content/base.css';
import '../assets/content/content.css';
import { ComponentPage } from '../lib/component/runtime';
import { $util } from '../lib/component';
import { packageImage } from '../assets/icons';
import { MAIN } from '../lib/servers/endpoints/main';
import { asRecord } from '../lib/guards';
import { PERMISSION_REQUEST_CODE } from '../lib/window/permission';
import {
  SEARCH_PATH,
  entriesOf,
  fileNameOf,
  fileSize,
  filteredFiles,
  getIcon,
  normalizePath,
  partPath,
  pathParts,
  type DocumentEntry,
} from './lib/files';
import { FEEDBACK, withFeedback } from '../lib/window/request';

type ViewMode = 'icon' | 'list';

interface State {
  viewMode: ViewMode;
  searchKeyword: string;
  currentPath: string;
  /**
   * Entries of the last load that was drawn. After a move this still holds the former folder's
   * entries until the new load succeeds, so render passes it through filteredFiles together with
   * currentPath.
   */
  files: DocumentEntry[];
  overlay: boolean;
  jindu: number;
}

/** The dealers' document browser: one folder at a time, search, download and hand-over. */
export default class Wenjian extends ComponentPage<State> {
  override state: State = { viewMode: 'icon', searchKeyword: '', currentPath: '/', files: [], overlay: false, jindu: 0 };
  /** folder cache: each folder path's entries as received; an empty folder is never kept */
  private pathHistory = new Map<string, DocumentEntry[]>();
  private readonly page = 1;
  /** the folder on show, as of the last move (state lags behind a render) */
  private shown = '/';
  /**
   * The keyword in force for requests, as opposed to state.searchKeyword, which follows each
   * keystroke. Typing alone therefore changes no request; the text counts once the form is
   * submitted.
   */
  private keyword = '';

  override apiready(): void {
    void this.loadFiles('/');
  }

  /**
   * Fills files for one folder. With a keyword set the cache is emptied first: searches share the
   * one key SEARCH_PATH, so a second search would otherwise get the rows of the first. Folders
   * visited after a search are therefore asked for again.
   */
  async loadFiles(path: string): Promise<void> {
    const api = this.api;
    if (this.keyword) this.pathHistory.clear();
    const cached = this.pathHistory.get(path);
    if (cached && cached.length > 0) {
      // No await has happened yet, so path is still the folder on show and needs no check. The
      // entries are copied to carry this path as parentPath, which leaves the cached objects
      // unchanged.
      this.setState({ files: cached.map((e) => ({ ...e, parentPath: path })) });
      return;
    }
    // Both values are encoded because they may hold characters with a meaning in a query: the
    // folder /a&b is sent as path=%2Fa%26b, not as two parameters.
    const query = `key=${encodeURIComponent(this.keyword)}&page=${this.page}&path=${encodeURIComponent(path)}`;
    const out = await withFeedback(api, () => $util.ajax(api, { url: `${MAIN.shop_index.getWenjianListNew.path}?${query}`, method: 'post' }), {
      preset: FEEDBACK.component,
      progress: '',
      modal: false,
      quiet: true,
    });
    // Without an accepted reply nothing is cached, so coming back to the folder later sends a new
    // request.
    if (out.kind !== 'accepted') return;
    const list = entriesOf(asRecord(out.reply.data)?.list, path);
    // The same array goes into the cache and into state, so entries must not be changed in place.
    // An empty list is not stored, and the folder is asked for again on the next visit.
    if (list.length > 0) this.pathHistory.set(path, list);
    // a reply for a folder left meanwhile fills only the cache
    if (path === this.shown) this.setState({ files: list });
  }

  /**
   * The path is normalized before the comparison, so another spelling of the current folder causes
   * no reload. Moving to a folder also drops the keyword, which ends a search.
   */
  navigateTo(p: string): void {
    const path = normalizePath(p);
    if (path === this.shown) return;
    this.show(path, '');
  }

  private show(path: string, keyword: string): void {
    this.shown = path;
    this.keyword = keyword;
    this.setState({ currentPath: path, searchKeyword: keyword });
    void this.loadFiles(path);
  }

  /**
   * Submitting stops the browser's own form submission, which would reload the page. An empty
   * keyword leads back to the root folder instead of a search.
   */
  search = (e?: Event): void => {
    e?.preventDefault();
    const keyword = this.state.searchKeyword;
    this.keyword = keyword;
    this.show(keyword ? SEARCH_PATH : '/', keyword);
  };

  switchView(viewMode: ViewMode): void {
    this.setState({ viewMode });
    if (this.api.system.systemType === 'android') this.api.modules.device.vibrate(50);
  }

  handleFileClick(e: DocumentEntry): void {
    if (this.state.overlay) return;
    if (e.type === 'folder') this.navigateTo(e.path);
    else void this.fnOpenDetails(e);
  }

  fnOpenDetails(e: DocumentEntry): Promise<void> {
    return this.downloadDoc_open(e.thumb);
  }

  /**
   * Checks the address, then the permission, then downloads and shares. An empty address or one
   * without a file name ends with a message before the user is asked for any permission.
   */
  async downloadDoc_open(address: string): Promise<void> {
    const api = this.api;
    if (!address) {
      $util.toast(api, '文件不存在');
      return;
    }
    const name = fileNameOf(address);
    if (!name) {
      $util.toast(api, '文件错误了');
      return;
    }
    // A missing first entry counts as not granted, here and in the answer to the request, so the
    // download starts only on an explicit grant.
    if (!api.hasPermission(['photos'])[0]?.granted) {
      const r = await api.requestPermission(['photos'], PERMISSION_REQUEST_CODE);
      if (!r.list[0]?.granted) {
        $util.toast(api, '下载失败,未获取权限');
        return;
      }
    }
    // eslint-disable-next-line page/progress -- a file download, which the request layer does not send
    api.dialogs.showProgress({ title: '正在下载中...', text: '请稍等', modal: true });
    this.setState({ overlay: true, jindu: 0 });
    const savePath = api.system.systemType === 'ios' ? `fs://${name}` : `/storage/emulated/0/documents/${name}`;
    // Runs when the progress reaches 100 and again once the download has settled, so it must stay
    // harmless when repeated. The second call removes the overlay when a download fails before
    // 100.
    const done = () => {
      api.dialogs.hideProgress();
      this.setState({ overlay: false });
    };
    const r = await api.modules.files.download(address, { savePath, cache: true, allowResume: true }, (percent) => {
      this.setState({ jindu: percent });
      if (percent >= 100) done();
    });
    done();
    if (!r.ok) {
      $util.toast(api, '下载失败');
      return;
    }
    // Shares the path reported by the download rather than the one requested above. Of the errors,
    // two codes get a message; others end silently.
    const shared = await api.modules.files.share(r.value.savePath);
    if (shared.ok) return;
    if (shared.error.code === 'unavailable') $util.toast(api, '没有能打开此文档的应用程序');
    else if (shared.error.code === 'failed') $util.toast(api, '文件不存在');
  }

  /**
   * The key joins parent folder, id and path, so entries that share an id in different folders
   * stay distinct. An arrow field keeps this bound when render passes it straight to map.
   */
  private entry = (e: DocumentEntry) => {
    const list = this.state.viewMode === 'list';
    return (
      <button
        type="button"
        key={`${e.parentPath}|${e.id}|${e.path}`}
        class={list ? 'md-doc-row' : 'md-doc-tile'}
        onClick={() => this.handleFileClick(e)}
      >
        <img src={packageImage(getIcon(e))} alt="" class="md-doc-icon" />
        {list ? (
          <span class="md-doc-text">
            <span class="md-doc-name">{e.name}</span>
            <span class="md-doc-meta">
              {fileSize(e.size)} {e.modifiedTime}
            </span>
          </span>
        ) : (
          <span class="md-doc-name">{e.name}</span>
        )}
      </button>
    );
  };

  /**
   * Each breadcrumb passes k + 1, the number of parts up to and including its own: in /a/b the
   * button for a passes 1 and the one for b passes 2. On iOS the list is placed 120px from the top
   * and its height is reduced by the same amount, so a window height of 800 leaves 680px; the two
   * numbers must change together.
   */
  override render() {
    const api = this.api;
    const { viewMode, searchKeyword, currentPath, files, overlay, jindu } = this.state;
    const parts = pathParts(currentPath);
    const ios = api.system.systemType === 'ios';
    return (
      <div class="md-content md-docs">
        <div class="md-docs-head">
          <nav class="md-docs-path">
            <button type="button" onClick={() => this.navigateTo('/')}>
              根目录
            </button>
            {parts.map((p, k) => (
              <span key={k} class="md-docs-part">
                <span class="md-docs-sep">/</span>
                <button type="button" onClick={() => this.navigateTo(partPath(parts, k + 1))}>
                  {p}
                </button>
              </span>
            ))}
          </nav>
          <form class="md-docs-tools" onSubmit={this.search}>
            <button type="button" class={viewMode === 'icon' ? 'md-docs-on' : ''} onClick={() => this.switchView('icon')}>
              🗂 图标
            </button>
            <button type="button" class={viewMode === 'list' ? 'md-docs-on' : ''} onClick={() => this.switchView('list')}>
              📃 列表
            </button>
            <input
              type="search"
              placeholder="搜索..."
              value={searchKeyword}
              onInput={(e) => this.setState({ searchKeyword: (e.target as HTMLInputElement).value })}
            />
          </form>
        </div>
        <div
          class={`md-docs-files md-docs-${viewMode}`}
          style={ios ? { position: 'absolute', top: '120px', height: `${api.system.winHeight - 120}px` } : undefined}
        >
          {filteredFiles(files, currentPath).map(this.entry)}
        </div>
        {overlay && (
          <div class="md-docs-overlay">
            <span>{jindu}</span>
          </div>
        )}
      </div>
    );
  }
}

/**
 * Merges this page into the shared Pages interface under its name. This is a type declaration and
 * leaves nothing at run time.
 */
declare module '../platform/calls' {
  interface Pages {
    wenjian: typeof Wenjian;
  }
}

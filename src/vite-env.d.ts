/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * These settings are all optional, so code that reads one must cope with undefined; a value that
   * is set arrives as text.
   */
  readonly VITE_MAIN_ROOT?: string;
  readonly VITE_MALL_ROOT?: string;
  readonly VITE_SAFETY_ROOT?: string;
  readonly VITE_COMPONENT_ROOT?: string;
  readonly VITE_OAUTH_ROOT?: string;
  readonly VITE_AJAX1_ROOT?: string;
  readonly VITE_KEFU_TEL?: string;
  readonly VITE_KEFU_URL?: string;
  readonly VITE_QQ_CHAT_HOST?: string;
  readonly VITE_SERVER_UTC_OFFSET?: string;
}

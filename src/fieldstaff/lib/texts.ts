// Texts of the staff pages' failures and progress.

/** a load without reply or data */
export const NO_REPLY = '网络不给力';
export const LOADING = '加载中';
export const SUBMITTING = '提交中';
export const CHANGING = '修改中';
export const VERIFYING = '验证中';

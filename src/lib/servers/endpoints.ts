// For the change-over only: every endpoint now lives by server and controller in endpoints/; import
// `MAIN`, `MALL`, `SAFETY` and `SHOP_LOGIN` from endpoints/main, endpoints/mall, endpoints/safety
// and endpoints/shop_login. Nothing in the tree imports this file.
export * from './endpoints/main';
export * from './endpoints/mall';
export * from './endpoints/safety';
export * from './endpoints/shop_login';

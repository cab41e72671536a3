export interface ImageCacheModule {
  /** a local address for the picture, surviving a restart where the platform can; nothing when it failed */
  cache(url: string): Promise<string | undefined>;
}

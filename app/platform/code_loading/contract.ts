/** How the app's code reaches the device. */
export interface CodeLoading {
  /**
   * True where `import()` fetches a chunk of its own (the web build), so code not needed at once
   * should load when first used; false where every module is in the one bundle already (phones).
   */
  on_demand: boolean;
}

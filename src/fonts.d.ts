// A font file that Metro bundles as an asset: its module is the asset's reference.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}

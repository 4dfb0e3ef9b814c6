// Metro hands a bundled file over as its asset's id.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}

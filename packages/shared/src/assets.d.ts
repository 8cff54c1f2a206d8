// A picture file imported by the bundler: an asset number from Metro, an address from the web bundlers.
declare module '*.png' {
  const asset: number | string;
  export default asset;
}

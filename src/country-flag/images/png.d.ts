// A packaged image: Metro gives an asset id, the web bundler a URL.
declare module '*.png' {
  const asset: number | string;
  export default asset;
}

// Metro hands an imported image to the image views as an asset number.
declare module '*.png' {
  const asset: number;
  export default asset;
}

// Pictures imported by the pages give their address.
declare module '*.png' {
  const address: string;
  export default address;
}

declare module 'virtual:picture-variants' {
  /** The WebP `srcset` the build made of each packaged picture drawn large, by the path the screens name it ("images/logo.png"). */
  const srcsets: Readonly<Record<string, string>>;
  export default srcsets;
}

// The catalogue's parts, made by the build from ro.ts and en.ts (see precompile.ts):
// flat tables of "namespace.key" -> text.
declare module 'virtual:catalogue/*' {
  const texts: Record<string, string>;
  export default texts;
}

/**
 * Types the generated credits list for importers; moving the import to top level would make this
 * an augmentation.
 */
declare module 'virtual:credits' {
  import type { Credit } from './creditsPlugin';
  const credits: Credit[];
  export default credits;
}

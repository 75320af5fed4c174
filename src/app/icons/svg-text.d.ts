// The icon modules import Ionicons' drawings one file at a time, as text: `ionicons/icons` is one
// module, and the bundler splits by module, so importing from it would put every screen's icons
// in one chunk that the first screen downloads.
declare module '*.svg' {
  const text: string;
  export default text;
}

// react-dom's types are not installed; the web's windowed list needs only this.
declare module 'react-dom' {
  export function flushSync<R>(fn: () => R): R;
}

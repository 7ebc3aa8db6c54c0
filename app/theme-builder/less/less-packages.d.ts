// The older compiler installed under its own name (an npm alias of the `less` package): same API.
declare module 'less-mobirise' {
  import less from 'less';
  export default less;
}

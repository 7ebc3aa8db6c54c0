// Stylesheets are bundled by esbuild into editor.css; importing one only adds it to the bundle.
declare module '*.css';

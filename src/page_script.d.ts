// A module of a script the app writes into a page, as JavaScript text (scripts/page_script_plugin.ts).
declare module '*?page-script' {
  const text: string;
  export default text;
}

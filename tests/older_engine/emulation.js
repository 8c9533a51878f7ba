// An older engine, as far as the app meets one: `FormData` takes no submitter (before Safari
// 16.4, Chrome 112, Firefox 111), there is no `Object.hasOwn` (before Safari 15.4, Chrome 93,
// Firefox 92), and the CSS parser drops every declaration with the `lh` unit (before Safari
// 16.4, Chrome 109, Firefox 120). Runs first in a document, and first in each frame the
// document makes from `srcdoc`, where an engine without init scripts has no other way in.
(function olderEngine() {
  if (window.__olderEngine) return;
  window.__olderEngine = true;

  delete Object.hasOwn;

  const NativeFormData = window.FormData;
  window.FormData = class FormData extends NativeFormData {
    // biome-ignore lint/complexity/noUselessConstructor: it passes the form on, and not the submitter
    constructor(form) {
      super(form);
    }
  };

  const srcdoc = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'srcdoc');
  Object.defineProperty(HTMLIFrameElement.prototype, 'srcdoc', {
    ...srcdoc,
    set(markup) {
      // Split, so the closing tag does not end the inline script this text goes into.
      const first = ['<script>(', olderEngine, ')();</', 'script>'].join('');
      srcdoc.set.call(
        this,
        String(markup).replace(/<head>/i, (head) => head + first),
      );
    },
  });

  // Only the app's window has stylesheets of its own; the railway pages may fetch nothing.
  if (window.top !== window) return;
  const LH = /(?<![\w.-])[+-]?(?:\d*\.)?\d+lh\b/i;
  const DECLARATION = /([{;]\s*)([\w-]+\s*:[^;{}]*)/g;
  const withoutLh = (css) =>
    css.replace(DECLARATION, (whole, lead, declaration) => (LH.test(declaration) ? lead : whole));
  const replace = async (link) => {
    link.dataset.olderEngine = 'replaced';
    const css = await (await fetch(link.href)).text();
    const style = document.createElement('style');
    style.dataset.olderEngine = 'without lh';
    style.textContent = withoutLh(css);
    link.after(style);
    link.media = 'not all';
  };
  const sweep = (node) => {
    if (node.nodeType !== 1) return;
    const links = node.matches('link[rel="stylesheet"]')
      ? [node]
      : node.querySelectorAll('link[rel="stylesheet"]');
    for (const link of links) if (!link.dataset.olderEngine) void replace(link);
  };
  new MutationObserver((records) => {
    for (const record of records) for (const node of record.addedNodes) sweep(node);
  }).observe(document, { childList: true, subtree: true });
})();

// Makes one number format, for the locale data it loads, and says when it is done.
self.onmessage = (event: MessageEvent<{ tag: string; options: Intl.NumberFormatOptions }>) => {
  try {
    new Intl.NumberFormat(event.data.tag, event.data.options).format(0);
  } catch {
    // An unknown tag or currency: the page's own format will say so.
  }
  self.postMessage(null);
};

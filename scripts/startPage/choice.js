// Runs in index.html before the start page's markup is parsed, so no frame of the wrong page is
// ever painted. The start page drawn at build time is the first frame only where the live app
// would open on it, left to right; anywhere else the launch screen stays up until the app draws.
// Until the live page takes the start page's place, a tap on it does nothing but is kept (the
// path to the control from the page's root, and the control's name) for the app to carry out.
(function () {
  var facts = JSON.parse(document.getElementById("start-page-facts").textContent);
  // A reload puts back the pages its history entry lists: the start page is right only alone.
  var state = history.state;
  var alone = state === null || (typeof state === "object" && Array.isArray(state.pages) && state.pages.length === 1);
  var language = "";
  try {
    var preferred = (navigator.languages && navigator.languages[0]) || navigator.language || "";
    language = (Intl.getCanonicalLocales(preferred.replace(/_/g, "-"))[0] || "").split("-")[0].toLowerCase();
  } catch {
    // A tag the browser cannot read gets English, as in the app.
  }
  var drawn = facts.routes.indexOf(location.pathname) >= 0 && alone && facts.rightToLeftLanguages.indexOf(language) < 0;
  if (!drawn) return;
  document.documentElement.classList.add("start-page-drawn");

  document.addEventListener(
    "click",
    function (event) {
      var page = document.getElementById("start-page");
      if (!page || !(event.target instanceof Element) || !page.contains(event.target)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      var control = event.target.closest("button, a[href], [role=button]");
      if (!control || !page.contains(control) || page.hasAttribute("data-tap-path")) return;
      var path = [];
      for (var node = control; node !== page; node = node.parentElement) {
        path.unshift(Array.prototype.indexOf.call(node.parentElement.children, node));
      }
      page.setAttribute("data-tap-path", path.join("."));
      page.setAttribute("data-tap-label", control.getAttribute("aria-label") || control.textContent || "");
    },
    true,
  );
})();

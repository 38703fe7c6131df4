// Runs in index.html before the start page's markup is parsed, so no frame of the wrong page is
// ever painted. The start page drawn at build time is the first frame only where the live app
// would open on it, left to right; anywhere else the launch screen stays up until the app draws.
// Until the live page takes the start page's place, a tap on it does nothing but is kept (the
// path to the control from the page's root, and the control's name) for the app to carry out;
// the press shows at once, and a tap still waiting after a moment shows progress.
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

  // The control an event on the start page is for, while no tap is kept: one tap is carried out.
  function controlOf(target) {
    var page = document.getElementById("start-page");
    if (!page || page.hasAttribute("data-tap-path") || !(target instanceof Element) || !page.contains(target)) return null;
    var control = target.closest("button, a[href], [role=button]");
    return control && page.contains(control) && !control.disabled ? control : null;
  }

  // A press shows at once, as the live control shows it: a ripple from the point pressed (from
  // the middle for a key or a round icon button) that fades when the press ends.
  var ripple = null;
  function press(control, event) {
    release();
    var box = control.getBoundingClientRect();
    var round = control.classList.contains("MuiIconButton-root");
    var fromMiddle = round || event.type === "keydown";
    var x = fromMiddle ? Math.round(box.width / 2) : Math.round(event.clientX - box.left);
    var y = fromMiddle ? Math.round(box.height / 2) : Math.round(event.clientY - box.top);
    var size = round
      ? Math.sqrt((2 * box.width * box.width + box.height * box.height) / 3)
      : Math.sqrt(Math.pow(Math.max(Math.abs(box.width - x), x) * 2 + 2, 2) + Math.pow(Math.max(Math.abs(box.height - y), y) * 2 + 2, 2));
    ripple = document.createElement("span");
    ripple.className = "start-page-ripple";
    var wave = ripple.appendChild(document.createElement("span"));
    wave.appendChild(document.createElement("span"));
    wave.style.width = wave.style.height = size + "px";
    wave.style.left = x - size / 2 + "px";
    wave.style.top = y - size / 2 + "px";
    control.appendChild(ripple);
  }
  function release() {
    if (!ripple) return;
    var done = ripple;
    ripple = null;
    done.classList.add("start-page-released");
    setTimeout(function () {
      done.remove();
    }, 550);
  }
  document.addEventListener(
    "pointerdown",
    function (event) {
      var control = event.button === 0 && controlOf(event.target);
      if (control) press(control, event);
    },
    true,
  );
  document.addEventListener(
    "keydown",
    function (event) {
      var control = (event.key === "Enter" || event.key === " ") && !event.repeat && controlOf(event.target);
      if (control) press(control, event);
    },
    true,
  );
  document.addEventListener("pointerup", release, true);
  document.addEventListener("pointercancel", release, true);
  document.addEventListener("keyup", release, true);

  // A tap the live page has not taken over within a moment gets a progress bar, which goes
  // with the start page.
  function showProgress() {
    var page = document.getElementById("start-page");
    if (!page) return;
    var bar = document.createElement("div");
    bar.className = "start-page-progress";
    bar.setAttribute("role", "progressbar");
    bar.setAttribute("aria-label", "Loading");
    bar.appendChild(document.createElement("span"));
    bar.appendChild(document.createElement("span"));
    page.appendChild(bar);
  }

  // Scrolled elements are marked, for the live page to come up scrolled as far.
  document.addEventListener(
    "scroll",
    function (event) {
      var page = document.getElementById("start-page");
      var scrolled = event.target;
      if (page && scrolled instanceof Element && page.contains(scrolled) && !scrolled.hasAttribute("data-scrolled")) {
        scrolled.setAttribute("data-scrolled", "");
      }
    },
    true,
  );

  document.addEventListener(
    "click",
    function (event) {
      var page = document.getElementById("start-page");
      if (!page || !(event.target instanceof Element) || !page.contains(event.target)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      var control = controlOf(event.target);
      if (!control) return;
      var path = [];
      for (var node = control; node !== page; node = node.parentElement) {
        path.unshift(Array.prototype.indexOf.call(node.parentElement.children, node));
      }
      page.setAttribute("data-tap-path", path.join("."));
      page.setAttribute("data-tap-label", control.getAttribute("aria-label") || control.textContent || "");
      setTimeout(showProgress, 200);
    },
    true,
  );
})();

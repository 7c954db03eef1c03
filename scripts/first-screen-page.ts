// Writes the first screen, as the app's own web build drew it in a headless browser, into the
// export's index.html, with the one small script that decides, before the first paint, whether it
// applies, and hands over to the app once the app has drawn its own screen.
// Used by scripts/first-screen-snapshot.ts.
//
// The app's bundles then load once the first screen has been painted: deferred scripts that have
// arrived run before the first paint, so with a fast network, or a warm cache, the page would
// otherwise wait for the app's start-up before showing anything. The entry bundle, the bulk of
// the bytes, is fetched from the start all the same (preloaded): on a slow link the others, small,
// arrive beside it and nothing waits longer for the app.

/** What the headless browser took from the running build. */
export type FirstScreen = {
  /** The root's content on a window of regular height, and on a window lower than `compactHeight`. */
  regular: string;
  compact: string;
  /** The style rules of react-native-web that these two use. */
  css: string[];
};

/** When the pre-drawn screen applies: only while nothing is stored under `key` from `answers`. */
export type FirstScreenRule = {
  key: string;
  answers: readonly string[];
  compactHeight: number;
};

const SHOT = "first-screen";
const STYLE_ID = "first-screen-style";
/** Set on <html> by the page script when the stored answer means the app shows something else. */
const OFF = "data-first-screen-off";

function overlayCss(hasCompact: boolean, compactHeight: number): string {
  // Laid out as the expo reset lays out #root, above it until the app has drawn its own screen.
  const base = `.${SHOT}{position:fixed;inset:0;z-index:1;display:flex}html[${OFF}] .${SHOT}{display:none!important}`;
  if (!hasCompact) return base;
  // The app takes a window's height rounded to the pixel: below compactHeight - 0.5 it is compact.
  const below = `(max-height:${compactHeight - 0.51}px)`;
  return `${base}.${SHOT}-compact{display:none}@media ${below}{.${SHOT}-regular{display:none}.${SHOT}-compact{display:flex}}`;
}

/** A value written into the inline script; "<" escaped so that no "</script>" can end it. */
function literal(value: unknown): string {
  return JSON.stringify(value).replace(/</g, "\\u003c");
}

/**
 * Runs in the page, in <head>, before anything is drawn. Plain JavaScript, untouched by the
 * build's tools: it is the one script that runs before the app's bundles arrive.
 */
function pageScript(rule: FirstScreenRule, scripts: string[]): string {
  return `(function(){
var key=${literal(rule.key)},answers=${literal(rule.answers)};
var scripts=${literal(scripts)};
var loaded=false;
// In order, as the deferred scripts they replace.
function loadApp(){
  if(loaded)return;
  loaded=true;
  scripts.forEach(function(src){
    var script=document.createElement("script");
    script.src=src;
    script.async=false;
    document.body.appendChild(script);
  });
}
// The browser reports its first contentful paint once that frame is on screen. A hidden page
// paints nothing, and a browser without paint timing tells nothing: the timer then.
function afterFirstPaint(run){
  setTimeout(run,500);
  try{
    new PerformanceObserver(function(list,observer){
      if(list.getEntriesByName("first-contentful-paint").length===0)return;
      observer.disconnect();
      run();
    }).observe({type:"paint",buffered:true});
  }catch(e){run()}
}
var stored=null;
try{stored=window.localStorage.getItem(key)}catch(e){}
var answered=answers.indexOf(stored)!==-1;
if(answered)document.documentElement.setAttribute(${literal(OFF)},"");
var CONTROL='[role="button"],[role="link"]';
document.addEventListener("readystatechange",function ready(){
  document.removeEventListener("readystatechange",ready);
  try{takeOver()}finally{
    if(answered)loadApp();else afterFirstPaint(loadApp);
  }
});
function takeOver(){
  var shots=Array.prototype.slice.call(document.querySelectorAll(".${SHOT}"));
  var root=document.getElementById("root");
  function remove(){
    shots.forEach(function(shot){shot.remove()});
    var style=document.getElementById(${literal(STYLE_ID)});
    if(style)style.remove();
  }
  if(answered||!root){remove();return}
  function controlOf(node){
    var control=node&&node.closest?node.closest(CONTROL):null;
    return control&&shots.some(function(shot){return shot.contains(control)})?control:null;
  }
  function described(control){return{role:control.getAttribute("role"),text:control.textContent}}
  function inApp(wanted){
    var found=root.querySelectorAll('[role="'+wanted.role+'"]');
    for(var i=0;i<found.length;i+=1)if(found[i].textContent===wanted.text)return found[i];
    return null;
  }
  // A press before the app runs is kept, the controls show they are waiting, and the app's own
  // control receives it once drawn.
  var pending=null;
  function press(event){
    var control=controlOf(event.target);
    if(!control||pending)return;
    pending=described(control);
    shots.forEach(function(shot){
      shot.querySelectorAll(CONTROL).forEach(function(each){
        each.setAttribute("aria-disabled","true");
        each.style.opacity="0.5";
      });
    });
  }
  shots.forEach(function(shot){
    shot.addEventListener("click",press);
    shot.addEventListener("keydown",function(event){
      var control=controlOf(event.target);
      if(event.key==="Enter"&&control&&control.getAttribute("role")==="link")press(event);
    });
  });
  // The app's opening spinner draws no text: the app has drawn its own screen once it shows text.
  var observer=new MutationObserver(function(){
    if(root.textContent.trim()==="")return;
    observer.disconnect();
    var focused=controlOf(document.activeElement);
    var focusTarget=focused?inApp(described(focused)):null;
    remove();
    if(focusTarget)focusTarget.focus();
    var target=pending?inApp(pending):null;
    if(target)target.click();
  });
  observer.observe(root,{childList:true,subtree:true,characterData:true});
}
})();`;
}

function escapeStyle(css: string): string {
  return css.replace(/<\/style/gi, "<\\/style");
}

const SCRIPT_TAG = /<script src="([^"]+)" defer><\/script>/g;
const ENTRY_BUNDLE = /\/entry-[0-9a-f]+\.js$/;

/** index.html with the first screen drawn in it; fails when the page is not the export's. */
export function withFirstScreen(html: string, screen: FirstScreen, rule: FirstScreenRule): string {
  const root = '<div id="root"></div>';
  if (!html.includes(root) || !html.includes("</head>")) {
    throw new Error("index.html has no empty root element: the export's page has changed");
  }
  if (html.includes(STYLE_ID)) throw new Error("index.html already has a first screen");
  const scripts = [...html.matchAll(SCRIPT_TAG)].map((match) => match[1]);
  if (scripts.length === 0) throw new Error("index.html loads no deferred script");
  const preloads = scripts
    .filter((src) => ENTRY_BUNDLE.test(src))
    .map((src) => `<link rel="preload" as="script" href="${src}">`)
    .join("");
  const hasCompact = screen.compact !== screen.regular;
  const css = [...screen.css, overlayCss(hasCompact, rule.compactHeight)].join("\n");
  const head = `${preloads}<style id="${STYLE_ID}">${escapeStyle(css)}</style><script>${pageScript(rule, scripts)}</script>`;
  const shots = hasCompact
    ? `<div class="${SHOT} ${SHOT}-regular">${screen.regular}</div>` +
      `<div class="${SHOT} ${SHOT}-compact">${screen.compact}</div>`
    : `<div class="${SHOT}">${screen.regular}</div>`;
  // Replacer functions: a "$&" or "$'" in the drawn texts or styles is written as it is.
  return html
    .replace(SCRIPT_TAG, "")
    .replace("</head>", () => `${head}</head>`)
    .replace(root, () => root + shots);
}

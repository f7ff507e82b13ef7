// The one door to Ionic's components and its base styles: pages import them from here, so that
// which components the app carries, and how they are defined, is decided in one place.
//
// `@ionic/react` is not imported at run time: its single module defines every Ionic component
// (over a megabyte), whatever a page uses. Each component here is Ionic's own custom element from
// its per-component module (`@ionic/core/components/ion-*.js`), wrapped for React the way
// `@ionic/react` wraps it (Stencil's `createComponent`), and typed as `@ionic/react` types it (a
// type-only import, erased from the build). The first screen's components are defined at once;
// the others load with the page that draws them (see `later` below). Icons are drawn without a
// custom element (`IonIcon` below). Ionic's runtime itself (its settings and the root element's
// behaviour) starts in the first idle moment after the first screen has been drawn, not before it.
//
// To add a component: import its element and `defineCustomElement` from
// `@ionic/core/components/ion-<name>.js`, list its events as `@ionic/react` lists them
// (node_modules/@ionic/react/dist/index.js), and export it below.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { lazy, useEffect } from 'react';
import type { ComponentProps, ComponentType, HTMLAttributes, ReactNode } from 'react';
import type * as Ionic from '@ionic/react';
import type { IonicConfig } from '@ionic/core/components';
import './icon.css';
import { logFailure } from '../platform/log';

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- React's own way to type a custom element
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': HTMLAttributes<HTMLElement> & { class?: string };
    }
  }
}

let settings: IonicConfig = {};
let ready: Promise<void> | null = null;

/**
 * Ionic's global settings (the mode, animations). They are applied when its runtime starts, right
 * after the first screen has been drawn (`IonApp`), or when a component that needs it first loads.
 * Call once, before the first render.
 */
export function setupIonicReact(config: IonicConfig = {}): void {
  // Ionic hides elements that are not hydrated; its custom-element build never hydrates.
  document.documentElement.classList.add('ion-ce');
  settings = config;
}

/** Calls `then` in the page's next idle moment (at the latest after `timeoutMs`); answers a cancel. */
function whenIdle(then: () => void, timeoutMs = 3000): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(then, { timeout: timeoutMs });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = setTimeout(then, 200);
  return () => clearTimeout(timer);
}

/** Starts Ionic's runtime once: its settings, then its root element's behaviour. */
function ionicReady(): Promise<void> {
  ready ??= Promise.all([import('@ionic/core/components'), import('@ionic/core/components/ion-app.js')]).then(
    ([{ initialize }, { defineCustomElement }]) => {
      initialize({ ...settings });
      defineCustomElement();
    },
  );
  return ready;
}

/**
 * The root element of the app, `<ion-app>`: styled by Ionic's stylesheet from the first frame, its
 * behaviour added when the runtime starts. (`@ionic/react`'s IonApp also hosts the overlays that
 * its React overlay components render; the app draws its own dialogs and toasts and uses none.)
 */
export function IonApp({ className, children, ...rest }: { className?: string; children?: ReactNode } & Omit<HTMLAttributes<HTMLElement>, 'className'>) {
  // Tap and focus handling, the phone's back button and keyboard: nothing the first screen or the
  // home tab needs, so they start in the first idle moment, not in the middle of the home tab's
  // load (a secondary component that comes first starts them itself).
  useEffect(() => whenIdle(() => {
    ionicReady().catch((error: unknown) => logFailure('Ionic 启动失败', error));
  }), []);
  return (
    <ion-app {...rest} class={className ? `${className} ion-page` : 'ion-page'}>
      {children}
    </ion-app>
  );
}

/** What ionicons' own element styles its pictures with; its icon data names these classes. */
const IONICON_STYLE = '<style>.ionicon{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
const SVG_DATA = 'data:image/svg+xml;utf8,';
const pictures = new Map<string, string>();

/** The address an ionicons picture is drawn from (`ionicons/icons` exports each as an SVG data address). */
function iconPicture(icon: string): string {
  let picture = pictures.get(icon);
  if (picture === undefined) {
    const svg = icon.startsWith(SVG_DATA) ? icon.slice(SVG_DATA.length).replace(/<svg\b[^>]*>/, (open) => open + IONICON_STYLE) : null;
    picture = svg === null ? icon.replace(/"/g, '%22') : `data:image/svg+xml,${encodeURIComponent(svg)}`;
    pictures.set(icon, picture);
  }
  return picture;
}

/** The CSS mask of an ionicons picture. */
export function iconMask(icon: string): string {
  return `url("${iconPicture(icon)}")`;
}

/** Pictures decoded ahead of their page, kept so that the browser keeps them. */
const preloaded = new Map<string, HTMLImageElement>();

/**
 * Decodes icons' pictures ahead of the page that draws them (from the idle prefetch). The browser
 * keeps a decoded picture for its address, so the page's first frames then parse no SVG (some
 * 2 ms for each picture the first time it is drawn).
 */
export async function preloadIcons(icons: readonly string[]): Promise<void> {
  await Promise.all(
    icons.map(async (icon) => {
      const address = iconPicture(icon);
      if (preloaded.has(address)) return;
      const image = new Image();
      image.src = address;
      preloaded.set(address, image);
      // A picture that cannot be decoded is drawn (or not) by the page as before.
      await image.decode().catch(() => undefined);
    }),
  );
}

type IconProps = Omit<ComponentProps<typeof Ionic.IonIcon>, 'ref'>;

/**
 * An ionicons picture in the text's colour, 1em square, drawn as a CSS mask: the same pictures as
 * Ionic's icon element without its custom element and the runtime behind it, which the first
 * screen would otherwise start. Hidden from assistive technology unless it is given a name: an
 * icon is drawn beside the text or inside the labelled button that names it, and an unnamed image
 * would be read as "image".
 */
export function IonIcon({ icon, md, ios, className, style, color: _color, size: _size, mode: _mode, flipRtl: _flip, lazy: _lazy, name: _name, src, ...rest }: IconProps) {
  const named = rest['aria-label'] !== undefined || rest['aria-labelledby'] !== undefined;
  const picture = md ?? icon ?? ios ?? src;
  const mask = picture ? iconMask(picture) : undefined;
  return (
    <span
      role={named ? 'img' : undefined}
      aria-hidden={named ? undefined : 'true'}
      {...rest}
      className={className ? `kv-icon ${className}` : 'kv-icon'}
      style={mask ? { ...style, WebkitMaskImage: mask, maskImage: mask } : style}
    />
  );
}

/** The shapes ionicons' pictures are made of; markup with anything else is not put into the page. */
const SHAPE_TAG = /^<\/?(svg|g|path|circle|ellipse|rect|line|polyline|polygon)\b/;

/** The markup of an ionicons picture (`ionicons/icons` exports each as an SVG data address), or null. */
function iconMarkup(icon: string): string | null {
  if (!icon.startsWith(SVG_DATA)) return null;
  const svg = icon.slice(SVG_DATA.length);
  if (!/^<svg\b[^>]*>[\s\S]*<\/svg>$/.test(svg) || /\son\w+\s*=/i.test(svg)) return null;
  const tags = svg.match(/<[^>]*>/g) ?? [];
  return tags.every((tag) => SHAPE_TAG.test(tag)) ? svg : null;
}

/**
 * An ionicons picture drawn into the page as SVG, 1em square in the text's colour: the tab bar's
 * icons. A picture drawn as a CSS mask (`IonIcon`) is an SVG document of its own, made and laid out
 * as the first frame is painted (some 4 to 10 ms each at 4× CPU); an inline one is part of the
 * page. Hidden from assistive technology: it stands beside the text that names it.
 */
export function InlineIcon({ icon, className }: { icon: string; className?: string }) {
  const markup = iconMarkup(icon);
  if (markup === null) return <IonIcon icon={icon} {...(className ? { className } : {})} />;
  return <span aria-hidden="true" className={className ? `kv-inline-icon ${className}` : 'kv-inline-icon'} dangerouslySetInnerHTML={{ __html: markup }} />;
}

/**
 * A component that only secondary pages use: its module loads when a page first draws it (the
 * page's loading spinner stays up meanwhile) or when the app prefetches while idle.
 */
function later<K extends keyof typeof Ionic>(load: () => Promise<unknown>): (typeof Ionic)[K] {
  return lazy(async () => ({ default: (await load()) as ComponentType })) as unknown as (typeof Ionic)[K];
}

const secondary = () => ionicReady().then(() => import('./ionicSecondary'));

export const IonRange = later<'IonRange'>(() => secondary().then((m) => m.IonRange));
export const IonToggle = later<'IonToggle'>(() => secondary().then((m) => m.IonToggle));
export const IonReorder = later<'IonReorder'>(() => secondary().then((m) => m.IonReorder));
export const IonReorderGroup = later<'IonReorderGroup'>(() => secondary().then((m) => m.IonReorderGroup));

/** Loads the secondary components ahead of need (the idle prefetch). */
export function prefetchIonic(): Promise<unknown> {
  return secondary();
}

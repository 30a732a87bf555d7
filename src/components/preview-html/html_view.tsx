import type { DOMPurify as Purifier } from 'dompurify';
import { useLayoutEffect, useMemo, useRef, type MouseEvent } from 'react';
import { loadRetryText, useLoaded } from '../../common/lazy_component';
import { loadOnce } from '../../common/load_once';
import { useLatest } from '../../common/page_state';
import { urlLauncher } from '../../platform/url_launcher';
import { useLongPress } from '../long_press';
import { rootProps, type NativeProps } from '../native_props';
import './html_view.css';

// Server HTML is shown inside the app's own document, where the access token and the
// native plugins live: no script, no handler attribute, no form, no style sheet, and no
// element that could reach the app's own elements by id.
const config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'optgroup',
    'datalist',
    'dialog',
    'template',
    'slot',
    'area',
    'map',
  ],
  FORBID_ATTR: ['popover', 'popovertarget', 'popovertargetaction', 'command', 'commandfor', 'autoplay'],
  // Ids and names of the text get a prefix, so they never clash with the app's own.
  SANITIZE_NAMED_PROPS: true,
};

const namedPrefix = 'user-content-';

// The sanitiser loads with the first HTML view; until it is in, the view shows nothing of the text.
const purifier = loadOnce(() => import('dompurify').then((m) => makePurifier(m.default)));

function makePurifier(DOMPurify: Purifier): Purifier {
  // Its own instance, so the hooks below touch no other user of DOMPurify.
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      node.removeAttribute('target');
      node.setAttribute('rel', 'noopener noreferrer');
    } else if (node.tagName === 'VIDEO') {
      node.setAttribute('controls', '');
      node.setAttribute('playsinline', '');
      if (!node.hasAttribute('preload')) node.setAttribute('preload', 'metadata');
    } else if (node.tagName === 'AUDIO') {
      node.setAttribute('controls', '');
    }
  });
  return p;
}

function sanitizeWith(p: Purifier, html: string): string {
  return p.sanitize(html ?? '', config);
}

/** The server's HTML made safe to place in the app's document. */
export async function sanitizeHtml(html: string): Promise<string> {
  return sanitizeWith(await purifier.load(), html);
}

// Links open outside the app, never in its own view.
const outsideSchemes = /^(https?|mailto|tel|sms):/i;

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

function onLinkClick(e: MouseEvent<HTMLDivElement>) {
  const link = (e.target as Element).closest?.('a');
  if (!link || !e.currentTarget.contains(link)) return;
  e.preventDefault();
  const href = link.getAttribute('href')?.trim() ?? '';
  if (href.startsWith('#')) {
    const name = namedPrefix + safeDecode(href.slice(1));
    const target = [...e.currentTarget.querySelectorAll('[id], [name]')].find(
      (el) => el.id === name || el.getAttribute('name') === name,
    );
    target?.scrollIntoView();
    return;
  }
  // Relative links point at the app's own origin, which has nothing to show for them.
  if (!outsideSchemes.test(href)) return;
  urlLauncher.launchUrl(href).catch((err) => console.error('html_view: link did not open', String(err)));
}

export interface HtmlViewProps extends NativeProps {
  html: string;
  /** A tap on a picture of the text, with the picture's address (links inside it then stay shut). */
  onImageTap?: (src: string) => void;
  /** A press held anywhere on the text. */
  onLongPress?: () => void;
  /**
   * The text of every element as laid out, in document order (an element's text is all of its
   * descendants' text), after sanitising; called again whenever the HTML changes.
   */
  onElementTexts?: (texts: string[]) => void;
}

/**
 * Renders server HTML after sanitising it: text, pictures, tables and videos with
 * controls, one block below the other. Every HTML view of the app uses this. While the
 * sanitiser loads it stays empty; when it could not be loaded, a tap on it tries again.
 */
export function HtmlView(props: HtmlViewProps) {
  const sanitiser = useLoaded(purifier);
  const p = sanitiser.value;
  // Nothing of the server's text reaches the document before it went through the sanitiser.
  const clean = useMemo(() => (p ? sanitizeWith(p, props.html) : null), [p, props.html]);
  const root = useRef<HTMLDivElement>(null);
  const onElementTexts = useLatest(props.onElementTexts);
  const onImageTap = useLatest(props.onImageTap);
  const onLongPress = useLatest(props.onLongPress);
  const press = useLongPress(() => onLongPress.current?.());
  useLayoutEffect(() => {
    const el = root.current;
    if (!el || clean === null || !onElementTexts.current) return;
    onElementTexts.current([...el.querySelectorAll('*')].map((e) => e.textContent ?? ''));
  }, [clean, onElementTexts]);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const img = (e.target as Element).closest?.('img');
    if (onImageTap.current && img && e.currentTarget.contains(img)) {
      e.preventDefault();
      const src = img.getAttribute('src');
      if (src) onImageTap.current(img.src || src);
      return;
    }
    onLinkClick(e);
  };
  if (clean === null) {
    return (
      <div {...rootProps(props, 'html-view')} ref={root} aria-busy={!sanitiser.failed}>
        {sanitiser.failed && (
          <button type="button" className="html-view-retry" onClick={sanitiser.retry}>
            {loadRetryText}
          </button>
        )}
      </div>
    );
  }
  return (
    <div
      {...rootProps(props, 'html-view')}
      {...(props.onLongPress ? press : {})}
      ref={root}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}

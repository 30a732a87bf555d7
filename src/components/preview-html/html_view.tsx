import DOMPurify from 'dompurify';
import { useMemo, type MouseEvent } from 'react';
import { urlLauncher } from '../../platform/url_launcher';
import { rootProps, type NativeProps } from '../../widgets/native_props';
import './html_view.css';

// Server HTML is shown inside the app's own document, where the access token and the
// native plugins live: no script, no handler attribute, no form, no style sheet, and no
// element that could reach the app's own elements by id.
let purifier: ReturnType<typeof DOMPurify> | null = null;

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

function makePurifier() {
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

/** The server's HTML made safe to place in the app's document. */
export function sanitizeHtml(html: string): string {
  purifier ??= makePurifier();
  return purifier.sanitize(html ?? '', config);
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
}

/**
 * Renders server HTML after sanitising it: text, pictures, tables and videos with
 * controls, one block below the other. Every HTML view of the app uses this.
 */
export function HtmlView(props: HtmlViewProps) {
  const clean = useMemo(() => sanitizeHtml(props.html), [props.html]);
  return (
    <div
      {...rootProps(props, 'html-view')}
      onClick={onLinkClick}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}

/*
 * Draws one topic as a button that reports taps to its parent and leaves navigation to it. The
 * picture area shows either the topic's image or a drawn icon, depending on the address and on
 * whether loading has failed. Missing title and description become empty texts, while a missing
 * tag leaves out its chip altogether.
 */
import { useState } from 'react';
import { u } from '../../../core/screen/screen-util';
import type { TemplateEntity } from '../../../domain/entities/template-entity';
import { css } from '../../../theme/color';
import { useColorPlatte, useTheme } from '../../../theme/theme-scope';
import './chat-template.css';

/** The picture's stand-in when it cannot be loaded. */
function ErrorIcon() {
  return (
    <svg viewBox="0 0 24 24" className="template-item-error" aria-label="图片加载失败" role="img">
      <circle cx="12" cy="12" r="9" fill="none" stroke="#b6b6b6" strokeWidth="1.6" />
      <path d="M12 7v6M12 16.5v.5" stroke="#b6b6b6" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

export interface TemplateItemViewProps {
  template: TemplateEntity;
  /**
   * Called without arguments, so the parent must bind which topic was tapped, for example by
   * closing over its index.
   */
  onTap: () => void;
}

/** One topic as a square white card: title, optional tag chip, a one-line description and its picture. */
export function TemplateItemView({ template, onTap }: TemplateItemViewProps) {
  const theme = useTheme();
  const palette = useColorPlatte();
  // Set from the image's `onError`; the redraw then replaces the `img` with the icon.
  const [failed, setFailed] = useState(false);
  // A null or undefined address becomes an empty string, so one comparison below sends both to the
  // icon without mounting an `img`.
  const image = template.imgUrl ?? '';
  const primary = css(theme.primaryColor);
  return (
    <button type="button" className="template-item" data-testid="template-item" onClick={onTap}>
      <span className="template-item-picture" style={{ width: u(60), height: u(60) }}>
        {image === '' || failed ? (
          <ErrorIcon />
        ) : (
          <img src={image} alt="" loading="lazy" onError={() => setFailed(true)} />
        )}
      </span>
      <span className="template-item-text">
        <span className="template-item-title" style={{ fontSize: u(16), color: css(palette.grey1) }}>
          {template.title ?? ''}
        </span>
        {template.tag ? (
          <span
            className="template-item-tag"
            style={{ color: primary, background: css(theme.colorScheme.primaryContainer), fontSize: u(10) }}
          >
            {template.tag}
          </span>
        ) : null}
        <span className="template-item-desc" style={{ fontSize: u(11), color: css(palette.grey4) }}>
          {template.desc ?? ''}
        </span>
      </span>
    </button>
  );
}

/*
 * Draws one switch button whose label and pictures are looked up by kind. It holds no state of its
 * own: the parent passes the current value and changes it in the click handler.
 */
import { u } from '../../../core/screen/screen-util';
import { assetImage } from '../../../core/ui/asset-image';

/**
 * The keys of this table are also the allowed values of the kind prop, so an entry added here
 * becomes a valid kind without another type to edit.
 */
const toggles = {
  romaji: {
    label: '罗马注音',
    on: 'assets/images/chat/chat_icon_romaji_on.png',
    off: 'assets/images/chat/chat_icon_romaji_off.png',
  },
  kana: {
    label: '假名注音',
    on: 'assets/images/chat/chat_icon_Japanese_on.png',
    off: 'assets/images/chat/chat_icon_Japanese_off.png',
  },
} as const;

/** The bar button that shows or hides the chips' romaji or kana row. */
export function AnnotationToggle(props: {
  kind: keyof typeof toggles;
  on: boolean;
  testId: string;
  onClick: () => void;
}) {
  const toggle = toggles[props.kind];
  return (
    <button
      type="button"
      className="chat-bar-button hit-44"
      role="switch"
      aria-checked={props.on}
      aria-label={toggle.label}
      data-testid={props.testId}
      data-on={props.on ? 'true' : 'false'}
      onClick={props.onClick}
    >
      <img src={assetImage(props.on ? toggle.on : toggle.off)} alt="" style={{ width: u(28), height: u(28) }} />
    </button>
  );
}

/*
 * Shows the choices for one conversation and reports the one taken through the dialog's close
 * function. It sends no request and changes no list; the code that opened the popup waits for the
 * result and acts on it.
 */
import { u } from '../../../core/screen/screen-util';
import { assetImage } from '../../../core/ui/asset-image';
import { useCloseDialog } from '../../widgets/dialog/use-close-dialog';

/**
 * Closing with the cross passes no value, so whoever opens the dialog must also handle a missing
 * choice.
 */
export type EditConversationChoice = 'finish' | 'delete';

/**
 * The dialog of one history row: finish it (unfinished rows only) or delete it. Closes with the
 * choice, or with nothing when closed any other way.
 */
export function EditConversationPopupView(props: { finished: boolean }) {
  // Its argument becomes the popup's result: 'finish' or 'delete' from the two action buttons,
  // nothing from the cross.
  const close = useCloseDialog();
  // The card's height is fixed, so it has to follow the content: 250 units with the finish button
  // and its hint, 159 without. Of the 91 units between them, 70 are the 44-unit button and the
  // hint's margins of 8 and 18. A change to that block needs a new height here.
  return (
    <div className="history-edit-stage">
      <div
        className="history-edit-card"
        role="dialog"
        aria-modal="true"
        aria-label={props.finished ? '已完成' : '当前练习'}
        style={{ width: u(280), height: u(props.finished ? 159 : 250), borderRadius: u(24), padding: `0 ${u(20)}` }}
      >
        <div className="history-edit-title" style={{ height: u(56), fontSize: u(17) }}>
          <span>{props.finished ? '已完成' : '当前练习'}</span>
          <button
            type="button"
            aria-label="关闭"
            className="history-edit-close"
            style={{ width: u(24), height: u(24) }}
            onClick={() => close()}
          >
            <img src={assetImage('assets/images/common/ic_close.png')} alt="" style={{ width: u(20), height: u(20) }} />
          </button>
        </div>
        {!props.finished && (
          <>
            <button
              type="button"
              className="history-edit-button history-edit-finish"
              style={{ height: u(44), borderRadius: u(22), fontSize: u(15), gap: u(6) }}
              onClick={() => close('finish')}
            >
              <BookmarkIcon size={u(18)} />
              标记为已完成
            </button>
            <p className="history-edit-hint" style={{ fontSize: u(12), margin: `${u(8)} 0 ${u(18)}` }}>
              可在“已完成”对话中复习
            </p>
          </>
        )}
        <button
          type="button"
          className="history-edit-button history-edit-delete"
          style={{ height: u(44), borderRadius: u(22), fontSize: u(15), gap: u(6) }}
          onClick={() => close('delete')}
        >
          <BinIcon size={u(18)} />
          删除此对话
        </button>
        <p className="history-edit-hint" style={{ fontSize: u(12), margin: `${u(8)} 0 0` }}>
          将永久删除此对话所有记录
        </p>
      </div>
    </div>
  );
}

/**
 * Takes its size as a ready CSS length and strokes with currentColor, so the icon follows the text
 * colour of its button. It is hidden from screen readers because the button's text already names
 * the action.
 */
function BookmarkIcon({ size }: { size: string }) {
  return (
    <svg viewBox="0 0 24 24" style={{ width: size, height: size }} aria-hidden="true">
      <path d="M6 3h12v18l-6-4-6 4z" fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Works like BookmarkIcon, with the lid, handle, body and two inner lines all in a single path.
 */
function BinIcon({ size }: { size: string }) {
  return (
    <svg viewBox="0 0 24 24" style={{ width: size, height: size }} aria-hidden="true">
      <path
        d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

import {
  type CSSProperties,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { AudioBloc, AudioEvent } from '../../../bloc/audio/audio-bloc';
import { RecorderBloc, RecorderEvent, type RecorderState } from '../../../bloc/recorder/recorder-bloc';
import { useBloc, useBlocListener, useMaybeBloc } from '../../../core/bloc/react';
import { appContainer } from '../../../core/container/container';
import { logger } from '../../../core/logger';
import { u } from '../../../core/screen/screen-util';
import { assetImage } from '../../../core/ui/asset-image';
import { showErrorToastPlain } from '../../../core/ui/toast';
import { type Color, Colors, css } from '../../../theme/color';
import { type TextStyle, textStyleCss } from '../../../theme/text-style';
import { useTheme } from '../../../theme/theme-scope';
import { PermissionTexts, PermissionUtils } from '../permission/permission-utils';
import './recorder-button.css';

/** 0 idle, 2 a recording started by a touch, 1 the finger holds near where the press began, −1 the cancel zone. */
export type RecordMode = 0 | 1 | 2 | -1;

/** How far (CSS pixels, up or down) the finger moves from the press before a release cancels. */
export const cancelDistancePx = 50;
const longPressMs = 500;
/** The movement that makes a press a drag, as on the platforms' touch screens. */
const touchSlopPx = 18;

export const recordButtonAssets = {
  record: 'assets/images/chat/ic_record_btn.png',
  cancel: 'assets/images/chat/ic_cancel.png',
  confirm: 'assets/images/chat/chat_icon_btn_comfirmonwhite.png',
  voiceAnimation: 'assets/animations/voice_recoding.svg',
} as const;

export const tooShortText = '录音时间太短, 你松开的太快啦';

const sideLabels: Record<RecordMode, readonly [string, string]> = {
  0: ['', ''],
  2: ['取消', '完成'],
  1: ['上滑取消', '松开完成'],
  [-1]: ['松开取消', '松开取消'],
};

/** Whole seconds as mm:ss. */
export function formatRecordedTime(seconds: number): string {
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

export interface RecorderButtonProps {
  /** Gets the recorded file's path. */
  onRecordFinish: (path: string) => void;
  onRecordCancel?: () => void;
  /** The line under the button while nothing is recorded. */
  hintText?: string;
  leftView?: ReactNode;
  rightView?: ReactNode;
  backgroundColor?: Color;
  textStyle?: TextStyle;
  /** The idle button's image. */
  recordIcon?: string;
  /**
   * Whether the button asks for the microphone as soon as it shows (the default); otherwise it asks
   * on the first press, so a page that opens with it is not covered by the question at once.
   */
  askOnShow?: boolean;
}

interface Press {
  pointerId: number;
  downX: number;
  downY: number;
  lastY: number;
  longPressed: boolean;
  dragging: boolean;
  timer: ReturnType<typeof setTimeout> | null;
  /** This touch finishes the running tap recording; its long press starts nothing. */
  stopsRecording: boolean;
}

/**
 * The press-to-record bar. Hold the button and lift the finger to finish, or slide away to cancel;
 * or touch it briefly, and finish with a second touch or a side control. It drives the page's
 * `RecorderBloc` and hands the finished file's path to the page.
 */
export function RecorderButton(props: RecorderButtonProps) {
  const { hintText, leftView, rightView, backgroundColor = Colors.white, textStyle } = props;
  const recorder = useBloc(RecorderBloc);
  const audio = useMaybeBloc(AudioBloc);
  const permissions = useMemo(() => appContainer.get(PermissionUtils), []);
  const theme = useTheme();
  const seconds = useSyncExternalStore(
    recorder.recordingDuration.subscribe,
    () => recorder.recordingDuration.value,
    () => recorder.recordingDuration.value,
  );

  const [mode, setModeView] = useState<RecordMode>(0);
  const modeRef = useRef<RecordMode>(0);
  const busy = useRef(false);
  const pressHeight = useRef(0);
  const press = useRef<Press | null>(null);
  const ownCancel = useRef(false);
  const propsRef = useRef(props);
  propsRef.current = props;

  const setMode = (next: RecordMode) => {
    modeRef.current = next;
    setModeView(next);
  };
  const counted = () => recorder.recordingDuration.value;

  const checkPermission = async (): Promise<boolean> => {
    if (await permissions.getMicrophonePermissionStatus()) return true;
    const notice = permissions.showNotice(PermissionTexts.microphone.notice);
    let result: 1 | -1;
    try {
      result = await permissions.requestPermissions(['microphone']);
    } finally {
      notice.hide();
    }
    if (result === 1) return true;
    permissions.showPermissionDialog(PermissionTexts.microphone.reason, result === -1, ['microphone']);
    return false;
  };

  const onRecordCancel = () => {
    setMode(0);
    ownCancel.current = true;
    recorder.add(RecorderEvent.cancel());
    propsRef.current.onRecordCancel?.();
  };

  const recordStart = (next: RecordMode) => {
    if (recorder.state.type === 'recording') {
      if (counted() < 1) return;
      recorder.add(RecorderEvent.stop());
      setMode(0);
      return;
    }
    if (modeRef.current !== 0) return;
    setMode(next);
    audio?.add(AudioEvent.stop());
    recorder.add(RecorderEvent.start());
  };

  const handleRecordStart = async (next: RecordMode) => {
    if (busy.current) return;
    busy.current = true;
    try {
      // Without the permission this press only asks for it; the learner presses again.
      if (await permissions.getMicrophonePermissionStatus()) recordStart(next);
      else await checkPermission();
    } catch (error) {
      logger.w(`record start: ${String(error)}`);
    } finally {
      busy.current = false;
    }
  };

  const handleRecord = ({ cancel = false, isSlide = false }: { cancel?: boolean; isSlide?: boolean }) => {
    if (modeRef.current === 0) return;
    if (cancel || modeRef.current === -1) {
      onRecordCancel();
      return;
    }
    // A release with nothing counted yet leaves the recording running.
    if (!isSlide || counted() > 0) {
      setMode(0);
      recorder.add(RecorderEvent.stop());
    }
  };

  const handleRecordFinish = (path: string) => {
    const recorded = counted();
    // Also after the holder's own stop at its limit, so the next press starts afresh.
    setMode(0);
    if (recorded > 0) {
      propsRef.current.onRecordFinish(path);
      return;
    }
    showErrorToastPlain(tooShortText);
    onRecordCancel();
  };

  useBlocListener(recorder, (state: RecorderState) => {
    switch (state.type) {
      case 'finish':
        handleRecordFinish(state.path);
        break;
      case 'cancel':
        if (ownCancel.current) {
          ownCancel.current = false;
        } else {
          // The holder dropped the recording itself (it could not be saved).
          setMode(0);
          propsRef.current.onRecordCancel?.();
        }
        break;
      case 'ready':
        if (modeRef.current !== 0) setMode(0);
        break;
      default:
        break;
    }
  });

  // Asked once, when the button first shows (unless it waits for the first press).
  const checked = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, on the first showing
  useEffect(() => {
    if (checked.current || props.askOnShow === false) return;
    checked.current = true;
    checkPermission().catch((error: unknown) => logger.w(`microphone permission: ${String(error)}`));
  }, []);

  useEffect(
    () => () => {
      const p = press.current;
      if (p?.timer) clearTimeout(p.timer);
      press.current = null;
    },
    [],
  );

  const applyMove = (y: number) => {
    // An idle button has nothing to cancel: moves matter only while a recording is under way.
    if (modeRef.current === 0) return;
    setMode(Math.abs(pressHeight.current - y) > cancelDistancePx ? -1 : 1);
  };

  const onLongPressStart = (p: Press) => {
    if (press.current !== p || p.dragging) return;
    p.timer = null;
    p.longPressed = true;
    if (p.stopsRecording) return;
    pressHeight.current = p.lastY;
    void handleRecordStart(1);
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (press.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const p: Press = {
      pointerId: e.pointerId,
      downX: e.clientX,
      downY: e.clientY,
      lastY: e.clientY,
      longPressed: false,
      dragging: false,
      timer: null,
      stopsRecording: recorder.state.type === 'recording' && counted() >= 1,
    };
    p.timer = setTimeout(() => onLongPressStart(p), longPressMs);
    press.current = p;
    // Taken here as well, so a drag of a touch-started recording is measured from where it began.
    pressHeight.current = e.clientY;
    void handleRecordStart(2);
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.pointerId !== e.pointerId) return;
    p.lastY = e.clientY;
    if (!p.longPressed && !p.dragging) {
      const dy = Math.abs(e.clientY - p.downY);
      if (dy <= touchSlopPx) {
        // Sideways, it is no press at all.
        if (Math.abs(e.clientX - p.downX) > touchSlopPx && p.timer) {
          clearTimeout(p.timer);
          p.timer = null;
        }
        return;
      }
      p.dragging = true;
      if (p.timer) clearTimeout(p.timer);
      p.timer = null;
    }
    applyMove(e.clientY);
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.pointerId !== e.pointerId) return;
    if (p.timer) clearTimeout(p.timer);
    press.current = null;
    if (p.longPressed || p.dragging) handleRecord({ isSlide: true });
  };

  // Enter or Space does what a tap does: the first starts a recording, the next one ends it.
  const onKeyDown = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    if ((e.key !== 'Enter' && e.key !== ' ') || e.repeat) return;
    e.preventDefault();
    void handleRecordStart(2);
  };

  const recording = mode !== 0;
  const [cancelLabel, confirmLabel] = sideLabels[mode];
  const labelStyle = textStyleCss(textStyle ?? theme.textTheme.labelLarge);
  const lineStyle = textStyleCss(textStyle ?? theme.textTheme.labelSmall);

  return (
    <div className="recorder-button" data-mode={mode} style={{ height: u(95), background: css(backgroundColor) }}>
      <div className="recorder-button-slot">
        {recording ? (
          <SideControl
            icon={recordButtonAssets.cancel}
            label={cancelLabel}
            style={labelStyle}
            onTap={() => handleRecord({ cancel: true })}
          />
        ) : (
          leftView
        )}
      </div>
      <div className="recorder-button-centre">
        <div
          className="recorder-button-press"
          data-testid="record-button"
          role="button"
          tabIndex={0}
          aria-label={recording ? '松开结束' : '按住说话'}
          onKeyDown={onKeyDown}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
          onContextMenu={(e) => e.preventDefault()}
          style={{ width: u(181), height: u(54) }}
        >
          {recording ? (
            <div className="recorder-button-box" style={{ background: css(theme.primaryColor), borderRadius: u(15) }}>
              <img
                src={assetImage(recordButtonAssets.voiceAnimation)}
                alt=""
                draggable={false}
                style={{ width: u(100), height: u(100) }}
              />
            </div>
          ) : (
            <img
              src={assetImage(props.recordIcon ?? recordButtonAssets.record)}
              alt=""
              draggable={false}
              style={{ width: u(181), height: u(54) }}
            />
          )}
        </div>
        <div className="recorder-button-line" data-testid="record-line" style={{ ...lineStyle, marginTop: u(6) }}>
          {recording ? formatRecordedTime(seconds) : (hintText ?? '')}
        </div>
      </div>
      <div className="recorder-button-slot">
        {recording ? (
          <SideControl
            icon={recordButtonAssets.confirm}
            label={confirmLabel}
            style={labelStyle}
            onTap={() => handleRecord({})}
          />
        ) : (
          rightView
        )}
      </div>
    </div>
  );
}

function SideControl(props: { icon: string; label: string; style: CSSProperties; onTap: () => void }) {
  return (
    <button type="button" className="recorder-side-control" onClick={props.onTap}>
      <img src={assetImage(props.icon)} alt="" draggable={false} style={{ width: u(42), height: u(42) }} />
      <span style={{ ...props.style, marginTop: u(4) }}>{props.label}</span>
    </button>
  );
}

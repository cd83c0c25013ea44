import { type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ChatBloc, ChatEventConversation } from '../../../bloc/chat/chat-bloc';
import { useBloc, useBlocListener } from '../../../core/bloc/react';
import { u } from '../../../core/screen/screen-util';
import type { ChatControl } from '../../../domain/entities/chat-control';
import { css } from '../../../theme/color';
import { useColorPlatte, useTheme } from '../../../theme/theme-scope';
import './chat-settings.css';

/** The speech speeds, in the order a tap cycles through them. */
export const speedCycle = [0.5, 0.8, 1.0, 1.3, 1.5] as const;

/** The speed after `speed`: the next of the cycle, 0.5 after 1.5 and after any speed not in it. */
export function nextSpeed(speed: number): number {
  const i = speedCycle.indexOf(speed as (typeof speedCycle)[number]);
  return i < 0 ? speedCycle[0] : speedCycle[(i + 1) % speedCycle.length];
}

/** A number in its shortest form with at least one decimal: 1 → "1.0", 72.5 → "72.5". */
export function oneDecimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The holder's control as of its last `setting` state; other states leave what the view shows. */
export function useSettingControl(bloc: ChatBloc): ChatControl {
  const [control, setControl] = useState(() => bloc.chatControl);
  useBlocListener(bloc, (state) => {
    if (state.type === 'setting') setControl(bloc.chatControl);
  });
  return control;
}

function Switch({ on, label, onToggle }: { on: boolean; label: string; onToggle: () => void }) {
  const theme = useTheme();
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      className="chat-settings-switch hit-44"
      data-on={on ? 'true' : 'false'}
      style={{ width: u(40), height: u(24), background: on ? css(theme.primaryColor) : '#dbdbdb' }}
      onClick={onToggle}
    >
      <span className="chat-settings-knob" style={{ width: u(20), height: u(20) }} />
    </button>
  );
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="chat-settings-row" style={{ height: u(44), fontSize: u(14) }}>
      <span>{label}</span>
      {children}
    </div>
  );
}

/**
 * The conversation's settings dialog: speech speed, covering the AI's text, romaji and kana rows.
 * It keeps nothing itself: every change goes to the page's `ChatBloc`, and the dialog redraws on
 * the holder's `setting` states.
 */
export function ChatSettingsPopup() {
  const { t } = useTranslation();
  const bloc = useBloc(ChatBloc);
  const control = useSettingControl(bloc);
  const palette = useColorPlatte();
  const change = (changes: Partial<ChatControl>) =>
    bloc.add(ChatEventConversation.setting(bloc.chatControl.copyWith(changes)));

  const _handleSpeed = () => change({ speed: nextSpeed(bloc.chatControl.speed) });
  const _handleHideText = () => change({ isHideText: !bloc.chatControl.isHideText });

  return (
    <div className="chat-settings-stage">
      <div
        className="chat-settings-card"
        role="dialog"
        aria-modal="true"
        aria-label="对话设置"
        style={{ width: u(200), height: u(285), borderRadius: u(12), color: css(palette.grey1) }}
      >
        <Row label={t('语速调整')}>
          <button
            type="button"
            className="chat-settings-speed hit-44"
            data-testid="chat-speed"
            style={{ fontSize: u(14), color: css(palette.pink4) }}
            onClick={_handleSpeed}
          >
            {`${oneDecimal(control.speed)}x`}
          </button>
        </Row>
        <Row label={t('原文遮挡')}>
          <Switch on={control.isHideText} label={t('原文遮挡')} onToggle={_handleHideText} />
        </Row>
        <Row label={t('罗马注音 A')}>
          <Switch
            on={control.isShowRomaji}
            label={t('罗马注音 A')}
            onToggle={() => change({ isShowRomaji: !bloc.chatControl.isShowRomaji })}
          />
        </Row>
        <Row label={t('假名注音 あ')}>
          <Switch
            on={control.isShowJpPingjia}
            label={t('假名注音 あ')}
            onToggle={() => change({ isShowJpPingjia: !bloc.chatControl.isShowJpPingjia })}
          />
        </Row>
      </div>
    </div>
  );
}

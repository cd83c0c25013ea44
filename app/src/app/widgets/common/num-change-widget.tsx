/*
 * Draws two buttons that step a private counter and report each new value through a callback. The
 * parent has to display the number itself.
 */
import { type CSSProperties, useRef } from 'react';
import { u } from '../../../core/screen/screen-util';
import { css } from '../../../theme/color';

export interface NumChangeWidgetProps {
  /** The control's height in design units. */
  height: number;
  /** The starting value. */
  num: number;
  /**
   * Gets the new total, not the step, and is not called when a minus is refused at 0.
   */
  onChanged: (value: number) => void;
}

const cell: CSSProperties = {
  width: u(38),
  height: '100%',
  padding: 0,
  margin: 0,
  border: 'none',
  background: 'none',
  color: css(0xff000000),
  fontFamily: 'inherit',
  fontSize: u(16),
  fontWeight: 500,
  lineHeight: 1,
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

/** A minus/plus stepper. It keeps its own value from `num` on and does not show it; 0 is the floor. */
export function NumChangeWidget({ height, num, onChanged }: NumChangeWidgetProps) {
  // `num` is read on the first render only, so a later change of the prop does not move the
  // counter. A ref suffices because nothing drawn depends on the value, and quick clicks each see
  // the latest one.
  const value = useRef(num);
  const addNum = () => {
    value.current += 1;
    onChanged(value.current);
  };
  const minusNum = () => {
    // Tests for exactly 0, so the floor relies on a whole starting value of 0 or more.
    if (value.current === 0) return;
    value.current -= 1;
    onChanged(value.current);
  };
  return (
    <div
      style={{
        display: 'inline-flex',
        alignItems: 'stretch',
        height: u(height),
        borderRadius: u(8),
        backgroundColor: css(0xffebebeb),
      }}
    >
      <button type="button" className="hit-44" style={cell} aria-label="减少" onClick={minusNum}>
        -
      </button>
      <div style={{ width: u(1), margin: `${u(5)} 0`, backgroundColor: css(0xffb6b6b6) }} />
      <button type="button" className="hit-44" style={cell} aria-label="增加" onClick={addNum}>
        +
      </button>
    </div>
  );
}

import { useState } from 'react';
import type { Live2dController } from '../../../plugins/live2d/live2d-controller';
import { Live2dWidget } from '../../../plugins/live2d/live2d-widget';

export interface Live2dViewProps {
  controller: Live2dController;
  /** Design units. */
  width: number;
  height: number;
  scale: number;
  y: number;
}

/** The plain avatar view of the conversation pages: 0.8 of the given size; the page couples it with its player. */
export function Live2dView(props: Live2dViewProps) {
  const [controller] = useState(() => props.controller);
  return (
    <Live2dWidget
      controller={controller}
      width={props.width * 0.8}
      height={props.height * 0.8}
      scale={props.scale}
      y={props.y}
    />
  );
}

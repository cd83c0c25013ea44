import {
  type CSSProperties,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { logger } from '../../core/logger';
import { u, unitFor } from '../../core/screen/screen-util';
import type { Live2dController } from './live2d-controller';
import { live2dTextures } from './texture-registry';

export interface Live2dWidgetProps {
  controller: Live2dController;
  /** Design units; the renderer is asked for a view of this size in CSS pixels. */
  width: number;
  height: number;
  scale: number;
  y: number;
  /** Replaces the box's own size, for a parent that scales it. */
  style?: CSSProperties;
}

/** Shows the renderer's view of a texture id: the element the renderer registered, or nothing. */
function Live2dTexture({ textureId }: { textureId: number }) {
  const host = useRef<HTMLDivElement>(null);
  const subscribe = useCallback((onChange: () => void) => live2dTextures.subscribe(onChange), []);
  const read = () => (textureId < 0 ? null : live2dTextures.get(textureId));
  const element = useSyncExternalStore(subscribe, read, read);
  useLayoutEffect(() => {
    const box = host.current;
    if (!box || !element) return;
    box.replaceChildren(element);
    return () => {
      if (element.parentNode === box) box.removeChild(element);
    };
  }, [element]);
  return <div ref={host} className="live2d-texture" style={{ width: '100%', height: '100%' }} />;
}

/**
 * The avatar's view: asks its controller for a native view once, when first shown, and closes
 * the controller when it goes. It shows the texture the controller reports, or an empty box
 * while there is none (-1). New parameters later change nothing on the renderer's side.
 */
export function Live2dWidget(props: Live2dWidgetProps) {
  const [controller] = useState(() => props.controller);
  const [shown, setShown] = useState(-1);
  const first = useRef({ width: props.width, height: props.height, scale: props.scale, y: props.y });
  logger.t(`Live2dWidgetTexture: ${shown}`);

  useEffect(
    () =>
      controller.addListener(() => {
        setShown(controller.textureId);
      }),
    [controller],
  );

  useEffect(() => {
    const { width, height, scale, y } = first.current;
    const unit = unitFor(window.innerWidth);
    controller.create(width * unit, height * unit, scale, y).catch((error: unknown) => {
      logger.e(`Live2dController.create failed: ${String(error)}`);
    });
    return () => {
      controller.close().catch((error: unknown) => {
        logger.e(`Live2dController.close failed: ${String(error)}`);
      });
    };
  }, [controller]);

  const { width, height, scale, y } = props;
  const previous = useRef({ width, height, scale, y });
  useEffect(() => {
    const p = previous.current;
    if (p.width !== width || p.height !== height || p.scale !== scale || p.y !== y) {
      logger.d(`Live2d.didUpdateWidget: ${shown}`);
      previous.current = { width, height, scale, y };
    }
  }, [width, height, scale, y, shown]);

  return (
    <div
      className="live2d-widget"
      data-texture-id={shown}
      style={{ position: 'relative', width: u(width), height: u(height), ...props.style }}
    >
      {shown >= 0 ? <Live2dTexture textureId={shown} /> : null}
    </div>
  );
}

/** The platform's own short message at the foot of the screen (channel "NativeToast"). */
export interface NativeToastPlugin {
  show(options: { text: string; duration: 'short' | 'long'; position: 'bottom' | 'center' | 'top' }): Promise<void>;
}

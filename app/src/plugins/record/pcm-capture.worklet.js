// Runs on the audio thread: hands the input's first channel (the node mixes down to mono) to the
// page in chunks, and what is left on "flush". Loaded as a file of its own from the app's origin
// (the content security policy runs no script from blob: addresses); the name registered here is
// `captureProcessorName` in web.ts.
class PcmCapture extends AudioWorkletProcessor {
  constructor() {
    super();
    this.buffer = new Float32Array(4096);
    this.filled = 0;
    this.port.onmessage = (event) => {
      if (event.data !== 'flush') return;
      this.send();
      this.port.postMessage({ flushed: true });
    };
  }
  send() {
    if (this.filled === 0) return;
    const chunk = this.buffer.slice(0, this.filled);
    this.port.postMessage({ samples: chunk }, [chunk.buffer]);
    this.filled = 0;
  }
  process(inputs) {
    const channel = inputs[0]?.[0];
    if (channel) {
      for (let i = 0; i < channel.length; i++) {
        this.buffer[this.filled++] = channel[i];
        if (this.filled === this.buffer.length) this.send();
      }
    }
    return true;
  }
}
registerProcessor('muhe-pcm-capture', PcmCapture);

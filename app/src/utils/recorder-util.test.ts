/*
 * Drives `RecorderUtil` through a real `AudioRecorder` on top of a fake plugin, and judges it by
 * the commands that reach the plugin and the callbacks that come back. The clock and the recorder
 * id are fixed, so file names and call options can be compared exactly. Since the command lists
 * are compared whole, an extra, missing or reordered call fails a test.
 */
import { type AudioEncoder, AudioRecorder } from '../plugins/record/audio-recorder';
import { FakeRecordPlugin } from '../plugins/record/fake-record-plugin';
import { RecorderUtil } from './recorder-util';

const now = 1_700_000_000_123;

/**
 * `configure` adjusts the fake before the recorder is built on it, so a test's permission answer
 * and encoder set are in place before the first command.
 */
function setup(configure: (plugin: FakeRecordPlugin) => void = () => {}) {
  const plugin = new FakeRecordPlugin();
  configure(plugin);
  const recorder = new AudioRecorder(plugin, 'rec-1');
  const util = new RecorderUtil({ recorder, now: () => now });
  return { plugin, util };
}

/**
 * The log entries expected for these encoders, in the order they are asked about.
 */
const questions = (...encoders: AudioEncoder[]) => encoders.map((e) => `isEncoderSupported ${e}`);

describe('RecorderUtil over the recorder channel', () => {
  it.each<[string, AudioEncoder[], string[], AudioEncoder, string]>([
    ['a device with AAC-LC asks about nothing else', ['aacLc', 'wav'], questions('aacLc'), 'aacLc', 'm4a'],
    [
      'a device with only Opus asks five questions',
      ['opus'],
      questions('aacLc', 'wav', 'pcm16bits', 'aacEld', 'opus'),
      'opus',
      'opus',
    ],
    [
      'a device with nothing asks all nine and records WAV',
      [],
      questions('aacLc', 'wav', 'pcm16bits', 'aacEld', 'opus', 'flac', 'amrNb', 'amrWb', 'aacHe'),
      'wav',
      'wav',
    ],
    ['the browser, without AAC, records WAV', ['wav', 'pcm16bits'], questions('aacLc', 'wav'), 'wav', 'wav'],
  ])('%s', async (_name, supported, asked, encoder, extension) => {
    const { plugin, util } = setup((p) => {
      p.supported = new Set(supported);
    });

    await util.start();

    // Permission comes before the encoder questions, which stop at the first yes. With nothing
    // supported, all nine are asked and WAV is used although the device said no to it.
    expect(plugin.commands).toEqual(['create', 'hasPermission', ...asked, 'start']);
    const start = plugin.calls.at(-1)?.options;
    // No documents directory is given, so the path is the bare file name, such as
    // `audio_1700000000123.m4a`. `toEqual` ignores the order of keys, which is why the key list is
    // compared separately.
    expect(start).toEqual({
      recorderId: 'rec-1',
      path: `audio_${now}.${extension}`,
      encoder,
      bitRate: 128000,
      sampleRate: 16000,
      numChannels: 1,
      device: null,
      autoGain: false,
      echoCancel: false,
      noiseSuppress: false,
    });
    // Sent in this order.
    expect(Object.keys(start ?? {})).toEqual([
      'recorderId',
      'path',
      'encoder',
      'bitRate',
      'sampleRate',
      'numChannels',
      'device',
      'autoGain',
      'echoCancel',
      'noiseSuppress',
    ]);
  });

  // An unanswered request (null) must count as a refusal, not as consent.
  it.each([
    ['refused', false],
    ['unanswered', null],
  ])('a %s permission fails with "no permission" and sends neither a question nor a start', async (_name, answer) => {
    const { plugin, util } = setup((p) => {
      p.permission = answer;
    });

    await expect(util.start()).rejects.toThrow('no permission');
    expect(plugin.commands).toEqual(['create', 'hasPermission']);
  });

  it('creates the native recorder once, and releases it on dispose', async () => {
    const { plugin, util } = setup();

    // Both calls start before either finishes, so this also covers creation already under way: one
    // `create`, yet two permission requests.
    await Promise.all([util.hasPermission(), util.hasPermission()]);
    await util.stop();
    await util.dispose();

    expect(plugin.commands).toEqual(['create', 'hasPermission', 'hasPermission', 'stop', 'dispose']);
    expect(plugin.calls.every((c) => c.options.recorderId === 'rec-1')).toBe(true);
  });

  it('sends no dispose for a recorder that was never created', async () => {
    const { plugin, util } = setup();
    await util.dispose();
    expect(plugin.commands).toEqual([]);
  });

  it('turns the states 0, 1 and 2 into onPause, onStart and onStop', async () => {
    const { plugin, util } = setup();
    const heard: string[] = [];
    util.onStart(() => heard.push('start'));
    util.onStop(() => heard.push('stop'));
    util.onPause(() => heard.push('pause'));
    // Creates the recorder before the first event is emitted.
    await util.hasPermission();

    plugin.emit({ state: 0 });
    plugin.emit({ state: 1 });
    plugin.emit({ state: 2 });
    // Neither an error event nor the unknown state 7 may throw or reach a callback.
    plugin.emit({ error: 'channel closed' });
    plugin.emit({ state: 7 });

    expect(heard).toEqual(['pause', 'start', 'stop']);
  });
});

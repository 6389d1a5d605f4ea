/*
 * Runs serverPhoneStorage against a fake XMLHttpRequest and compares the exact requests it sends.
 * The storage works synchronously, so the list can be read straight after each call.
 */
import { serverPhoneStorage } from './phone-storage';

// Records what would reach the preview server; every write is answered as kept.
function recordingXhr() {
  const sent: string[] = [];
  class Xhr {
    status = 0;
    responseText = '';
    private line = '';
    open(method: string, url: string) {
      this.line = `${method} ${url}`;
    }
    setRequestHeader() {}
    overrideMimeType() {}
    send() {
      sent.push(this.line);
      // Any status from 200 to 299 counts as kept; left at 0, set would throw before the value
      // reached the map.
      this.status = 204;
    }
  }
  return { Xhr: Xhr as unknown as typeof XMLHttpRequest, sent };
}

describe("the preview server's phone storage", () => {
  it('asks the server to remove only what the phone kept, once', () => {
    const { Xhr, sent } = recordingXhr();
    const { values } = serverPhoneStorage({ key: 'k', values: { kept: 'x' }, files: [] }, Xhr);
    // The key is not in the map, so no request leaves; the second removal of 'kept' ends the same
    // way.
    values.remove('never-stored');
    values.remove('kept');
    values.remove('kept');
    expect(sent).toEqual(['DELETE /__preview/phone/values/kept']);
    expect(values.get('kept')).toBeNull();
  });

  it('removes a value this start wrote', () => {
    const { Xhr, sent } = recordingXhr();
    const { values } = serverPhoneStorage({ key: 'k', values: {}, files: [] }, Xhr);
    values.set('new', 'y');
    values.remove('new');
    expect(sent).toEqual(['PUT /__preview/phone/values/new', 'DELETE /__preview/phone/values/new']);
  });
});

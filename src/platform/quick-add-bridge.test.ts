/*
 * Checks the native event path: the handler gets parsed requests, never sees a payload that is not
 * text and hears nothing after unsubscribing. The expected call has `focus: true` although the
 * JSON leaves it out, so parsing fills it in.
 */
import { DeviceEventEmitter } from 'react-native';

import { subscribeToQuickAdd } from '@/platform/quick-add-bridge';

describe('subscribeToQuickAdd', () => {
  it('hands on requests sent as the event even when no DorvelQuickAdd module is registered', () => {
    const handler = jest.fn();
    const unsubscribe = subscribeToQuickAdd(handler);
    DeviceEventEmitter.emit('DorvelQuickAddRequest', { text: 'not a text payload' });
    DeviceEventEmitter.emit('DorvelQuickAddRequest', '{"id":"r1","text":"Buy milk"}');
    unsubscribe();
    DeviceEventEmitter.emit('DorvelQuickAddRequest', '{"id":"r2","text":"Too late"}');
    expect(handler.mock.calls).toEqual([[{ id: 'r1', text: 'Buy milk', focus: true }]]);
  });
});

/*
 * Checks that a new session remounts the screens and gives them its own query cache and holders.
 * The probe writes all it sees into one line of text, so one match covers mount, data, holder and
 * container together.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { perSession } from '@/core/di/container';
import { useContainer } from '@/core/di/container-context';
import { renderWithApp } from '@/test/render';

const counterBinding = perSession('counterBinding', () => ({ value: 0 }));

/**
 * Lives outside the component so that it survives the remount; the state initializer raises it per
 * mount, not per render.
 */
let mounts = 0;

/** Shows what a screen of the session sees: its mount, its query data, its holder. */
function Probe() {
  const [mount] = useState(() => ++mounts);
  const container = useContainer();
  const client = useQueryClient();
  const { data } = useQuery({ queryKey: ['probe'], queryFn: async () => `load ${mount}` });
  const same = client === container.queryClient && container === container.app.session;
  return (
    <Text testID="probe">
      {`mount ${mount} · ${data ?? 'loading'} · holder ${container.read(counterBinding).value} · ${same}`}
    </Text>
  );
}

describe('SessionScopeView', () => {
  it("mounts the screens afresh in a new session, with that session's cache and holders", async () => {
    mounts = 0;
    const { container } = await renderWithApp(<Probe />);
    await screen.findByText('mount 1 · load 1 · holder 0 · true');
    // Must be taken before the switch, as container.session gives the new scope afterwards.
    const first = container.session;
    // The 0 expected after the switch shows that the new session built its own object.
    container.read(counterBinding).value = 5;

    await act(async () => container.beginSession());
    await screen.findByText('mount 2 · load 2 · holder 0 · true');
    expect(first.ended).toBe(true);
    expect(first.queryClient.getQueryData(['probe'])).toBeUndefined();
  });
});

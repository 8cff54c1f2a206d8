// The one link handler of the app: every screen that needs it (the tour, the home page) takes this
// instance, so the launch link is handled once; it is closed with the root.

import { createContext, useContext, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Platform } from 'react-native';

import { deviceConnectivity } from '@yarrowby/platform/device/connectivity';
import { MobileCubit } from '@yarrowby/shared/cubits/mobile/mobile.cubit';
import { defaultMobilePorts } from '@yarrowby/shared/cubits/mobile/mobile_ports';

const MobileCubitContext = createContext<MobileCubit | null>(null);

export function MobileCubitProvider({
  children,
  make,
}: {
  readonly children?: ReactNode;
  readonly make?: () => MobileCubit;
}) {
  const [cubit] = useState(
    make ?? (() => new MobileCubit({ ports: defaultMobilePorts(Platform.OS), connectivity: deviceConnectivity })),
  );
  useEffect(() => () => void cubit.close(), [cubit]);
  return <MobileCubitContext.Provider value={cubit}>{children}</MobileCubitContext.Provider>;
}

export function useMobileCubit(): MobileCubit {
  const cubit = useContext(MobileCubitContext);
  if (!cubit) throw new Error('No MobileCubit is provided above this component: mount MobileCubitProvider');
  return cubit;
}

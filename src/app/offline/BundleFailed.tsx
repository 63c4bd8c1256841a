import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLORS } from '../../core/theme';
import { bundleReplaced } from './bundleFailure';
import { UpdateOffer } from './UpdateBar';

const styles = StyleSheet.create({ screen: { flex: 1, justifyContent: 'center', backgroundColor: COLORS.screen } });

const reloadPage = () => globalThis.location?.reload();

/**
 * In place of a screen whose bundle did not load: when a newer build has replaced it (the page
 * is older than the files on the server), the offer of the new version, which a reload brings;
 * else `otherwise`, the usual failure.
 */
export function BundleFailed({ address, otherwise }: { address: string; otherwise: React.ReactNode }) {
  const [replaced, setReplaced] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    void bundleReplaced(address).then((answer) => {
      if (live) setReplaced(answer);
    });
    return () => {
      live = false;
    };
  }, [address]);
  if (replaced === false) return <>{otherwise}</>;
  return (
    <View style={styles.screen} testID={replaced ? 'bundle-replaced' : 'bundle-checking'}>
      {replaced ? <UpdateOffer accept={reloadPage} /> : null}
    </View>
  );
}

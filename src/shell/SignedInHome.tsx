// The "Home" route of the top switch: the signed-in branch, as soon as its code is here.
import { useEffect, useState, type ComponentProps } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { loadSignedInBranch, signedInBranchNow } from './signedInBranch';
import type { SignedInBranchComponent } from './signedInBranch';

/** How long after a failed fetch of the branch the next one starts. */
export const BRANCH_RETRY_MS = 3000;

export function SignedInHome(props: ComponentProps<SignedInBranchComponent>) {
  const [Branch, setBranch] = useState(signedInBranchNow);
  useEffect(() => {
    if (Branch) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const fetchBranch = () => {
      loadSignedInBranch().then(
        (loaded) => {
          if (live) setBranch(() => loaded);
        },
        // A lost connection must not leave the technician on a blank screen for good.
        () => {
          if (live) retry = setTimeout(fetchBranch, BRANCH_RETRY_MS);
        },
      );
    };
    fetchBranch();
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [Branch]);
  if (Branch) return <Branch {...props} />;
  return (
    <View style={styles.waiting} testID="signed-in-waiting">
      <ActivityIndicator color={colors.onBrand} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
  },
});

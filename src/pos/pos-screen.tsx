import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomerSelector } from '@/components/customer-selector';
import { Screen } from '@/components/screen';
import type { Customer } from '@/data/types';
import { Spacing } from '@/theme/theme';

export function PosScreen() {
  const [selectedCustomer, setSelectedCustomer] = useState<Customer | null>(null);
  return (
    <Screen title="New Order" flush>
      <View style={styles.top}>
        <CustomerSelector selected={selectedCustomer} onSelect={setSelectedCustomer} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  top: { padding: Spacing.three },
});

import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router/js-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { frozenTabLayout } from '@/frame/frozen-when-hidden';
import { TabGlyph } from '@/frame/tab-glyph';
import { FontSize } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

export function TabsLayout() {
  const theme = useTheme();
  // Android draws the app under its navigation bar; a bar of fixed height gets no inset of its own,
  // so the system's bottom inset goes under the bar's 64 and its 8 of bottom padding.
  const { bottom } = useSafeAreaInsets();
  return (
    <Tabs
      // A tab whose screen fails shows the error view inside the tab; the bar stays for the others.
      // A hidden tab is not drawn again until it is shown.
      screenLayout={frozenTabLayout}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: theme.tabActive,
        // The palette's tabInactive falls short of 4.5:1 on the light bar; textSecondary passes on both bars.
        tabBarInactiveTintColor: theme.textSecondary,
        sceneStyle: { backgroundColor: theme.screen },
        tabBarStyle: {
          backgroundColor: theme.tabBar,
          borderTopColor: theme.border,
          height: 64 + bottom,
          paddingBottom: 8 + bottom,
          paddingTop: 6,
        },
        // The navigator pads each tab by 5 on every side, which in a bar of 64 squeezes the label to a
        // box only as tall as its letters and cuts the tail of the "y" in "Delivery"; kept at a whole
        // line, the label reaches into that padding instead.
        tabBarLabelStyle: { fontSize: FontSize.xs, lineHeight: FontSize.xs + 3, fontWeight: '600', flexShrink: 0 },
      }}>
      <Tabs.Screen
        name="index"
        options={{
          title: 'Pos',
          tabBarIcon: ({ color, size }) => <TabGlyph name="cash-register" color={color} size={size} />,
        }}
      />
      <Tabs.Screen
        name="sales"
        options={{
          title: 'Sales',
          tabBarIcon: ({ color, size }) => <Ionicons name="receipt-outline" color={color} size={size} />,
        }}
      />
      <Tabs.Screen
        name="delivery"
        options={{
          title: 'Delivery',
          tabBarIcon: ({ color, size }) => <TabGlyph name="truck-outline" color={color} size={size} />,
        }}
      />
      <Tabs.Screen
        name="menu"
        options={{
          title: 'Menu',
          tabBarIcon: ({ color, size }) => <Ionicons name="menu" color={color} size={size} />,
        }}
      />
    </Tabs>
  );
}

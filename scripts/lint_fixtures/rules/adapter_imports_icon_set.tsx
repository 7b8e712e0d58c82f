// As: app/src/platform/fixture_adapter.tsx
// Breaks: no-restricted-imports (Draw icons with AppIcon)
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

export const Icon = MaterialCommunityIcons;

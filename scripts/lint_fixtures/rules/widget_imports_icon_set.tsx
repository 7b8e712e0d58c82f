// As: app/src/widgets/fixture_widget.tsx
// Breaks: no-restricted-imports (Draw icons with AppIcon)
import { MaterialCommunityIcons } from '@expo/vector-icons';

export const Icon = MaterialCommunityIcons;

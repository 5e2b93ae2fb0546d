export { RoutePlaceholder as default } from '@/core/ui/route-placeholder';

import { toast } from '@/platform/ui'

/**
 * The plain notice: text without an icon, for two seconds. It tells why an action stopped (a
 * check that failed) or what the server said of it, where a dialog would be too much.
 */
export function notice(text: string): void {
  toast(text, { icon: 'none', duration: 2000 })
}

/**
 * The invitation whose answer form is open now, by its channel: the invitation listener sets it
 * while the form shows, and an invitation link asks it whether the invitation it names can still
 * be answered.
 */
let openChannel: string | null = null;

export function setOpenInvitation(channel: string | null): void {
  openChannel = channel;
}

export function isInvitationOpen(channel: string | undefined): boolean {
  return channel !== undefined && channel === openChannel;
}

/** Ports the services actually listen on; known only after `listen`, hence read through a getter. */
export interface ListeningPorts {
  console: number;
  smsGateway: number;
  residentService: number;
  habitantService: number;
  intercom: number;
  messagingGateway: number;
  zoneService: number;
  reservationService: number;
}

export type PortsSource = () => ListeningPorts;

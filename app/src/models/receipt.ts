import type { RegistroPlaca } from './registro_placa';

/** The receipt sent to the visitor (the exit time is not part of it). */
export function textoRecibo(registro: RegistroPlaca, hours: number, minutes: number, total: number): string {
  return (
    `Recibo de Pago: ${registro.idPlaca}\nPlaca: ${registro.placa}\nIngreso: ${registro.horaIngreso}` +
    `\nTiempo de parqueo: ${hours} : ${minutes}\nTotal: ${total}`
  );
}

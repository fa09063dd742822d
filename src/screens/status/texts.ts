/**
 * Every text of the two report-status screens that the inspector reads. The two notices are
 * shown exactly, their blanks included: no break or indent of a template may reach them.
 */
export const STATUS_TEXTS = {
  issuedTitle: (cod: string): string => `LAUDO: ${cod}`,
  result: 'Resultado',
  issued: 'Laudo Emitido',
  issuedNotice:
    ' O seu laudo foi emitido, para mais informações entre em contato com a Velquora-CE. ',
  awaitingTitle: 'info',
  awaiting: 'Aguardando emisão do laudo',
  awaitingNotice:
    ' A velquora recebeu sua solicitação e está validando as informações. Em breve o resultado do laudo será liberado. ',
  home: 'INICIO ',
} as const;

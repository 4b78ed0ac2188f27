// Paths of the check-in screens of a reservation.
export function contractSteps(reservationId: number) {
  const base = `/contract/${reservationId}/checkin`;
  // Keys and last segments can differ: for 1003, plannedReturn is /contract/1003/checkin/checkout,
  // still under check-in, and inventory ends in /checkin/checkin.
  return {
    start: `${base}/start`,
    buyer: `${base}/buyer`,
    identity: `${base}/identity-proof`,
    captain: `${base}/captain`,
    guarantee: `${base}/guarantee`,
    boat: `${base}/boat`,
    inventory: `${base}/checkin`,
    fuel: `${base}/fuel`,
    plannedReturn: `${base}/checkout`,
  };
}

// Dates are formatted in local time; tests expect Mexico City's (UTC-6, no daylight saving).
module.exports = () => {
  process.env.TZ = 'America/Mexico_City';
};

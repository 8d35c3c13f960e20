/**
 * The residence countries the brokerage accepts (ISO 3166-1 alpha-2): the member states of the
 * United Nations but the United States, and the Holy See. Only membership counts; kept in the
 * order of their English names.
 */
export const acceptableCountries: ReadonlySet<string> = new Set(
  (
    'AF AL DZ AD AO AG AR AM AU AT AZ BS BH BD BB BY BE BZ BJ BT BO BA BW BR BN BG BF BI KH CM CA ' +
    'CV CF TD CL CN CO KM CG CD CR CI HR CU CY CZ DK DJ DM DO EC EG SV GQ ER EE ET FJ FI FR GA GM ' +
    'GE DE GH GR GD GT GN GW GY HT HN HU IS IN ID IR IQ IE IL IT JM JP JO KZ KE KI KP KR KW KG LA ' +
    'LV LB LS LR LY LI LT LU MK MG MW MY MV ML MT MH MR MU MX FM MD MC MN ME MA MZ MM NA NR NP NL ' +
    'NZ NI NE NG NO OM PK PW PA PG PY PE PH PL PT QA RO RU RW KN LC VC WS SM ST SA SN RS SC SL SG ' +
    'SK SI SB SO ZA SS ES LK SD SR SZ SE CH SY TJ TZ TH TL TG TO TT TN TR TM TV UG UA AE GB UY UZ ' +
    'VU VA VE VN YE ZM ZW'
  ).split(' '),
);
